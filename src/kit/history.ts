// Mirrors the top page into the address and turns the browser's back into the system back.
// The app keeps two history entries: a base one and, above it, the current one. A back press lands
// on the base entry; the app then acts (close an overlay, go back a page, or stay on a quit page)
// and steps forward again, so the browser never reveals anything the app did not decide to show.
import { appSettings } from '@/config'
import { closeTopOverlay } from './overlays'
import { back, onStackChange, stack, topPage } from './router'

const BASE = 'vantoro-base'
const TOP = 'vantoro-top'

function mirror() {
  const top = topPage()
  if (!top) return
  const address = `${location.pathname}${location.search}#/${top.url}`
  if (history.state?.kit === TOP) history.replaceState({ kit: TOP }, '', address)
  else history.pushState({ kit: TOP }, '', address)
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
  if (history.state?.kit !== BASE && history.state?.kit !== TOP) {
    history.replaceState({ kit: BASE }, '', location.href)
  } else if (history.state?.kit === TOP) {
    // A reload on the upper entry: make it the base so a back press still lands on our entry.
    history.replaceState({ kit: BASE }, '', location.href)
  }
  window.addEventListener('popstate', (event) => {
    if (event.state?.kit !== BASE) return
    systemBack()
    mirror()
  })
  onStackChange(mirror)
  mirror()
}
