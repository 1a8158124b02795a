// Platform overlays (modal, action sheet, pickers, preview, place picker, scanner, payment sheet)
// register here while open, so that the system back closes the topmost one before anything else.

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
