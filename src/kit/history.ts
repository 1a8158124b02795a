// Mirrors the top page into the address and turns the browser's back into the system back.
// The app keeps a base history entry and, above it, a few entries of its own, the top one showing
// the current address. Each back press lands one entry lower; the app then acts (close an overlay,
// go back a page, or stay on a quit page) and fills the entries above again, so the browser never
// reveals anything the app did not decide to show. Several entries, not one: presses that come
// faster than the app answers (two backs in one go, a quick double press of a phone's back key)
// each land on an entry of the app, where one would be answered and the next would leave it.
import { appSettings } from '@/config'
import { closeTopOverlay } from './overlays'
import { back, onStackChange, stack, topPage } from './router'

const KIT = 'vantoro'
/** how many back presses in a row the entries above the base take before the app has answered */
const BACK_ENTRIES = 3

/** the height of the entry the browser shows now, the base being 0 */
let at = 0

const address = () => {
  const top = topPage()
  return top ? `${location.pathname}${location.search}#/${top.url}` : location.href
}

function entry(n: number) {
  return { kit: KIT, n }
}

function heightOf(state: unknown): number | null {
  const s = state as { kit?: unknown; n?: unknown } | null
  return s?.kit === KIT && typeof s.n === 'number' && Number.isInteger(s.n) && s.n >= 0 ? s.n : null
}

/** Fills the entries above the one shown, each with the current address; the last is shown. */
function fill() {
  while (at < BACK_ENTRIES) {
    at += 1
    history.pushState(entry(at), '', address())
  }
}

function mirror() {
  const top = topPage()
  if (!top) return
  history.replaceState(entry(at), '', address())
  document.title = top.title || appSettings.name
}

/** The system back: what the Android key or the browser's back does. */
export function systemBack() {
  if (closeTopOverlay()) return
  const top = topPage()
  if (!top || top.entry.quit || stack.length < 2) return
  void back()
}

export function startHistory() {
  // A reload lands on one of the app's own entries: those beneath it stay the app's.
  const found = heightOf(history.state)
  at = found ?? 0
  if (found === null) history.replaceState(entry(0), '', location.href)
  window.addEventListener('popstate', (event) => {
    const n = heightOf(event.state)
    if (n === null) return
    // Every landing lower down is one press: presses in a row land one entry lower each, before
    // the entries above are filled again, so the distance fallen says nothing of their number.
    const pressed = n < at
    at = n
    if (pressed) systemBack()
    fill()
    mirror()
  })
  onStackChange(mirror)
  fill()
  mirror()
}
