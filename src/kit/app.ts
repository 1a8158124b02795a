// App lifecycle: start the page stack at the entry page, follow foreground and background, and
// take the launch screen away once the first page is drawn.
import { appSettings } from '@/config'
import { startHistory } from './history'
import { onStackChange, relaunch, setAppVisible, stack } from './router'

type Hook = () => void
const appShow = new Set<Hook>()
const appHide = new Set<Hook>()

export const onAppShow = (fn: Hook) => appShow.add(fn)
export const onAppHide = (fn: Hook) => appHide.add(fn)

function run(list: Set<Hook>) {
  for (const fn of list) {
    try {
      fn()
    } catch (err) {
      console.error('app hook', err)
    }
  }
}

export function hideLaunchScreen() {
  document.getElementById('launch')?.remove()
}

/** Starts the page stack; the launch screen stays until a page has been drawn. */
export function startApp() {
  const stop = onStackChange(() => {
    if (!stack.length) return
    requestAnimationFrame(() => requestAnimationFrame(hideLaunchScreen))
    stop()
  })
  startHistory()
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    console.log(visible ? 'App Show' : 'App Hide')
    run(visible ? appShow : appHide)
    setAppVisible(visible)
  })
  console.log('App Show')
  run(appShow)
  relaunch('/' + appSettings.entryPage).catch((err) => console.log('entry page', err.errMsg))
}
