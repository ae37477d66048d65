/** Re-measures a carousel whenever its screen comes back on top: one built while the screen was hidden has no width. */
import { inject, watch, type Ref } from 'vue'
import { PAGE_CONTEXT } from '@/velto/page-context'

export function useSwipeResize(swipe: Ref<{ resize: () => void } | null | undefined>): void {
  const page = inject(PAGE_CONTEXT, null)
  if (!page) return
  watch(page.visible, (visible) => visible && swipe.value?.resize())
}
