// Platform overlays (modal, action sheet, pickers, preview, place picker, scanner, payment sheet)
// and the screens' pop-ups register here while open, so that the system back closes the topmost one
// before anything else.
import { onScopeDispose, watch } from 'vue'

type Closer = () => void
const open: Closer[] = []

/** Registers an open overlay; call the returned function when it closes by itself. */
export function registerOverlay(close: Closer): () => void {
  open.push(close)
  return () => {
    const at = open.lastIndexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the topmost overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}

export function overlayCount() {
  return open.length
}

/**
 * For a component's own overlay: registered while `shown` holds (a pop-up on a page that another page
 * covers is not shown, so the back goes to that page), released when it closes or the component goes.
 */
export function useOverlay(shown: () => boolean, close: Closer) {
  let release: (() => void) | undefined
  watch(
    shown,
    (now) => {
      release?.()
      release = now
        ? registerOverlay(() => {
            release = undefined
            close()
          })
        : undefined
    },
    { immediate: true },
  )
  onScopeDispose(() => release?.())
}
