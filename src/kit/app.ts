// App lifecycle: start the page stack at the entry page (with the page the start address names over
// it), follow foreground and background, and take the first frame away once the first screen is drawn.
//
// The first frame is painted by index.html itself (written by the build from the layout of the screen
// the start leads to: the stored member's first tab with a stored sign-in, the sign-in page without
// one), before the app's script runs. The app mounts once the frame's picture has decoded and the browser has
// reported it painted, so nothing the app loads or asks for starts before the frame is on the screen
// and the frame's picture stays the largest paint of the start. The frame stays until the first
// screen that the start leads to has mounted: the entry page's first tab body for a stored sign-in,
// any other page (the login page) otherwise. Until then the page stack builds unseen beneath it, so
// no empty shell ever shows.
import { appSettings } from '@/config'
import { findPage } from './pageTable'
import { startHistory } from './history'
import { onPageMounted, open, relaunch, setAppVisible } from './router'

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

// ---- the first frame ------------------------------------------------------------------------------

const FRAME_ID = 'launch'
/** the longest wait for the pictures of the first screen before the frame goes */
const PICTURE_WAIT_MS = 500
/** the frame goes after this at the latest, whatever the start does */
const FRAME_LIMIT_MS = 10_000
/** the frame's picture that the app waits to see painted (its largest; the build marks one in each frame) */
const FRAME_PICTURE = 'data-frame-picture'
/** when the frame's paint is not reported, the app mounts after this */
const PAINT_WAIT_MS = 1_000

let awaitEntry = true
let hiding = false

export function hideLaunchScreen() {
  document.getElementById(FRAME_ID)?.remove()
}

/** Resolves after the pictures under `root` have decoded, or after PICTURE_WAIT_MS. */
function picturesDecoded(root: ParentNode): Promise<void> {
  const pictures = [...root.querySelectorAll('img')].map((img) => (img.decode ? img.decode().catch(() => undefined) : undefined))
  const limit = new Promise<void>((resolve) => setTimeout(resolve, PICTURE_WAIT_MS))
  return Promise.race([Promise.all(pictures).then(() => undefined), limit])
}

/** Takes the frame away once the app's pictures are ready to be drawn in its place. */
function endFirstFrame() {
  if (hiding || !document.getElementById(FRAME_ID)) return
  hiding = true
  const app = document.getElementById('app')
  void (app ? picturesDecoded(app) : Promise.resolve()).then(hideLaunchScreen)
}

/**
 * Resolves once the browser has reported the first frame's main picture as painted, so that nothing
 * the app loads starts before the frame is on the screen. Where the browser reports no paints, it
 * waits for the picture to decode and a frame to pass instead. A hidden tab paints nothing: there the
 * app starts at once, and a time limit lets it start when no report comes. Resolves at once without
 * a frame.
 */
export function firstFramePainted(): Promise<void> {
  const frame = document.getElementById(FRAME_ID)
  if (!frame) return Promise.resolve()
  // index.html holds a frame for each start and shows one: its marked picture is the one on the screen.
  const shown = (img: HTMLImageElement) => img.getClientRects().length > 0
  const picture = [...frame.querySelectorAll<HTMLImageElement>(`img[${FRAME_PICTURE}]`)].find(shown) ?? [...frame.querySelectorAll('img')].find(shown)
  const reported = typeof PerformanceObserver !== 'undefined' && !!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  return new Promise<void>((resolve) => {
    const decoded = picture?.decode ? picture.decode().catch(() => undefined) : Promise.resolve()
    // A frame's callback runs before its paint; the callback of the frame after it runs once the
    // first one is on the screen.
    const framePassed = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))
    // The browser reports a paint once it is on the screen: the frame's picture, the largest thing
    // it paints, or (where the picture is below the fold) a smaller part of it, then a frame later.
    const observer = reported
      ? new PerformanceObserver((list) => {
          const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[]
          if (!entries.length) return
          observer?.disconnect()
          void decoded.then(entries.some((entry) => entry.element === picture) ? done : framePassed)
        })
      : undefined
    const timer = setTimeout(() => done(), document.visibilityState === 'hidden' ? 0 : PAINT_WAIT_MS)
    function done() {
      clearTimeout(timer)
      observer?.disconnect()
      resolve()
    }
    if (observer) observer.observe({ type: 'largest-contentful-paint', buffered: true })
    else void decoded.then(framePassed)
  })
}

/** The entry page's first screen (the tab shell's body, or its lack of one) has mounted. */
export function entryScreenMounted() {
  if (awaitEntry) endFirstFrame()
}

/**
 * The page the start address names ("#/pages/x/y?k=v"), when it is a page of the table other than
 * the entry page: an address opened in the browser, or a reload, shows that page over the entry page.
 */
export function startAddress(hash: string): string | null {
  const match = /^#\/(pages\/[^?#]+)(\?[^#]*)?$/.exec(hash)
  if (!match || match[1] === appSettings.entryPage || !findPage(match[1])?.component) return null
  return `/${match[1]}${match[2] ?? ''}`
}

export interface StartOptions {
  /** a sign-in is stored, so the start leads to the entry page's first tab; else to the login page */
  signedIn: boolean
}

/** Starts the page stack; the first frame stays until the first screen has been drawn. */
export function startApp({ signedIn }: StartOptions = { signedIn: true }) {
  awaitEntry = signedIn
  const linked = startAddress(location.hash)
  // Any page other than the entry page is a screen the start led to (the login page after a refused
  // sign-in): it ends the frame as soon as it is drawn.
  const stop = onPageMounted((page) => {
    if (page.path === appSettings.entryPage) return
    endFirstFrame()
    stop()
  })
  setTimeout(endFirstFrame, FRAME_LIMIT_MS)
  startHistory()
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    console.log(visible ? 'App Show' : 'App Hide')
    run(visible ? appShow : appHide)
    setAppVisible(visible)
  })
  console.log('App Show')
  run(appShow)
  relaunch('/' + appSettings.entryPage)
    .then(() => (linked ? open(linked) : undefined))
    .catch((err) => {
      console.log('start page', err?.errMsg)
      endFirstFrame()
    })
}
