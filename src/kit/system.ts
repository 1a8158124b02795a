// System information and the ways out of the app: phone calls, web addresses, other apps' URL
// schemes and the system settings.

export type Platform = 'ios' | 'android'

export interface SystemInfo {
  /** 'ios' on iPhone and iPad; every other system behaves as 'android' */
  platform: Platform
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

/** The platform alone: unlike getSystemInfo, it measures nothing, so it forces no layout. */
export function getPlatform(): Platform {
  return detectPlatform()
}

function detectPlatform(): Platform {
  const override = import.meta.env.VITE_PLATFORM
  if (override === 'ios' || override === 'android') return override
  const ua = navigator.userAgent
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1)) return 'ios'
  return 'android'
}

function safeAreaTop(): number {
  try {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
    document.body.appendChild(probe)
    const h = probe.getBoundingClientRect().height
    probe.remove()
    return Math.round(h) || 0
  } catch {
    return 0
  }
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: detectPlatform(),
    statusBarHeight: safeAreaTop(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
  }
}

/** Lengths in rpx are 1/750 of the screen width. */
export function rpx(value: number): number {
  return (value * window.innerWidth) / 750
}

export interface OutcomeFailure {
  errMsg: string
}

/** Keeps only what a dialler needs: digits, "+" and "-". */
export function dialDigits(number: unknown): string {
  return String(number ?? '').replace(/[^\d+-]/g, '')
}

function go(address: string) {
  const a = document.createElement('a')
  a.href = address
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Dials a number; fails when nothing diallable is left of it. */
export function makePhoneCall(number: unknown): Promise<void> {
  const digits = dialDigits(number)
  if (!/\d/.test(digits)) return Promise.reject({ errMsg: 'makePhoneCall:fail no number' } satisfies OutcomeFailure)
  go(`tel:${digits}`)
  return Promise.resolve()
}

/** True for an address that the app may hand to the system browser. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && address.trim().toLowerCase().startsWith(url.protocol)
  } catch {
    return false
  }
}

/**
 * Opens an http or https address in the system browser, beside the app, which stays where it is;
 * any other address is refused. The new page gets no hold on the app: its `opener` is cut before
 * the address loads. (Asking for "noopener" instead would hide whether a page opened at all: such
 * an open answers no window either way.) Only where no page could be opened, as in a web view
 * without windows, does the app's own window go to the address.
 */
export function openWebAddress(address: unknown, options: { httpsOnly?: boolean } = {}): Promise<void> {
  if (!isWebAddress(address) || (options.httpsOnly && !address.toLowerCase().startsWith('https://'))) {
    return Promise.reject({ errMsg: 'openURL:fail address not allowed' } satisfies OutcomeFailure)
  }
  const win = window.open(address, '_blank')
  if (win) win.opener = null
  else go(address)
  return Promise.resolve()
}

/**
 * Opens another app by its URL scheme. A browser never says whether an app took the address, so
 * the attempt counts as failed when the page is still in front after `waitMs`.
 */
export function openUrlScheme(address: string, waitMs = 2000): Promise<void> {
  return new Promise((resolve, reject) => {
    let left = false
    const onHide = () => {
      if (document.visibilityState === 'hidden') left = true
    }
    document.addEventListener('visibilitychange', onHide)
    try {
      go(address)
    } catch {
      // the browser refused the scheme outright
    }
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onHide)
      if (left) resolve()
      else reject({ errMsg: 'openURL:fail no app took the address' } satisfies OutcomeFailure)
    }, waitMs)
  })
}

/** The system settings exist only inside a native host; a browser has nothing to open. */
export function openSystemSettings(): Promise<void> {
  return Promise.reject({ errMsg: 'openSettings:fail not available in a browser' } satisfies OutcomeFailure)
}
