/** The resend countdown of the SMS code button: "60s" down to "0s", then "重新获取", one step a second. */
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export const COUNTDOWN_SECONDS = 60
export const CODE_TEXT_IDLE = '获取验证码'
export const CODE_TEXT_AGAIN = '重新获取'

export function useCodeCountdown() {
  const codeText = ref(CODE_TEXT_IDLE)
  const disabledCode = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /** Starts the countdown; does nothing while one runs. */
  function codeChange(): void {
    if (disabledCode.value) return
    disabledCode.value = true
    let counter = COUNTDOWN_SECONDS
    codeText.value = `${counter}s`
    timer = setInterval(() => {
      counter -= 1
      if (counter >= 0) {
        codeText.value = `${counter}s`
        return
      }
      stop()
      disabledCode.value = false
      codeText.value = CODE_TEXT_AGAIN
    }, 1000)
  }

  // The timer belongs to the sheet, which lives as long as its host screen keeps it.
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { codeText, disabledCode, codeChange, stop }
}
