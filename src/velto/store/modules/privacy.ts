/**
 * The privacy consent: whether the renter has agreed to the privacy terms on this device. Until then the app
 * asks nothing else of them — the sign-in waits behind the consent dialog.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { getStorage, setStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'

export const usePrivacyStore = defineStore('privacy', () => {
  const agreed = ref(getStorage(STORAGE_KEYS.privacy) === true)

  /** Keeps the consent and the device id it was given on. */
  function agree(): void {
    setStorage(STORAGE_KEYS.deviceId, getSystemInfo().deviceId)
    setStorage(STORAGE_KEYS.privacy, true)
    agreed.value = true
  }

  return { agreed: computed(() => agreed.value), agree }
})
