/*
 * Drives the page stack end to end and compares two traces of it: the paths held in `stack`, and
 * the lines that recording screens append to a shared `log` as their load, show, hide and unload
 * hooks run. Before each test the log is emptied, the screens are installed and the app is
 * mounted; afterwards the kit is reset. Most tests relaunch the entry page first, navigate, then
 * `settle` so that mounting and its hooks have run before anything is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { back, open, preloadPage, relaunch, setAppVisible, stack } from './router'
import { installScreens, mountApp, recordingScreen, resetKit, settle } from '@/test/harness'
import { findPage, pageTable } from '@/pages'
import { systemBack, startHistory } from './history'
import { showModal, showToast } from './ui'
import { onReachBottom } from './page'
import { startAddress } from './app'
import { shownByRole } from '@/test/drive'

/**
 * Shared by the recording screens, which receive this very array, so it is emptied through `length
 * = 0` and never replaced. A line reads like `help:load:{"id":"1"}`: screen, hook, and for a load
 * the query.
 */
const log: string[] = []

// A page of the table with its screen taken away, for the refusal of pages not built.
const UNBUILT = 'pages/my/coupons'
const unbuilt = pageTable.find((p) => p.path === UNBUILT)!
/**
 * Read while the module loads, before `beforeEach` clears the field; read any later, it would be
 * undefined and the screen could not be put back.
 */
const unbuiltScreen = unbuilt.component

beforeEach(() => {
  log.length = 0
  unbuilt.component = undefined
  installScreens({
    'pages/tabBar': recordingScreen('shell', log),
    'pages/my/help': recordingScreen('help', log),
    'pages/my/aboutUs': recordingScreen('about', log),
  })
  mountApp()
})
afterEach(() => {
  resetKit()
  // The page table outlives a test, so the entry gets its screen back here.
  unbuilt.component = unbuiltScreen
})

describe('page table', () => {
  it('holds the 51 pages with the entry page first and the shell as the only quit page', () => {
    expect(pageTable).toHaveLength(51)
    // A set drops duplicates, so a size equal to the length proves that no path is listed twice.
    expect(new Set(pageTable.map((p) => p.path)).size).toBe(51)
    expect(pageTable[0].path).toBe('pages/tabBar')
    expect(pageTable.filter((p) => p.quit).map((p) => p.path)).toEqual(['pages/tabBar'])
    expect(pageTable.filter((p) => p.navigation === 'kit').map((p) => p.path)).toEqual([
      'pages/citys/citys',
      'pages/login/agreement',
    ])
    expect(pageTable.find((p) => p.path === 'pages/wechatAuthorization')?.title).toBe('')
  })
})

describe('router', () => {
  it('preloads a screen without opening it; a preload that fails leaves the load to the opening', async () => {
    const about = pageTable.find((p) => p.path === 'pages/my/aboutUs')!
    const screen = about.component!
    // Only the first call rejects; later calls fall through to the real loader. The preload uses
    // up the failure, which leaves the opening a working second call.
    const load = vi.fn(screen).mockRejectedValueOnce(new Error('offline'))
    about.component = load
    await relaunch('/pages/tabBar')
    preloadPage('/pages/my/aboutUs?from=start')
    // An address without a table entry must be passed over silently, since `preloadPage` returns
    // nothing that a caller could catch.
    preloadPage('/pages/not/inTheTable')
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar'])
    await open('/pages/my/aboutUs')
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', 'pages/my/aboutUs'])
  })

  describe('an open of an address whose opening is under way (a double tap) is that opening', () => {
    /** The help page's screen, its code held back until `arrive` is called. */
    function heldBackHelp() {
      // A placeholder until the promise below is built. Its executor runs at once, so `arrive` is
      // already the real resolver when it is returned.
      let arrive = () => undefined as void
      const code = new Promise<void>((resolve) => (arrive = resolve))
      const help = findPage('pages/my/help')!
      const screen = help.component!
      help.component = () => code.then(screen)
      return arrive
    }

    // Each row gives the label, whether the screen's code is held back, the addresses tapped, and
    // the load lines expected, one for each page that should be stacked. The query is part of what
    // counts as the same address, so `id=1` twice is one page while `id=1` and `id=2` are two.
    it.each([
      ['in one go, the screen loaded', false, ['/pages/my/help?id=1', '/pages/my/help?id=1'], ['help:load:{"id":"1"}']],
      ['while the screen still loads', true, ['/pages/my/help?id=1', '/pages/my/help?id=1', '/pages/my/help?id=1'], ['help:load:{"id":"1"}']],
      ['another address of the path: two pages', true, ['/pages/my/help?id=1', '/pages/my/help?id=2'], ['help:load:{"id":"1"}', 'help:load:{"id":"2"}']],
    ])('%s', async (_what, holdBack, urls, loads) => {
      await relaunch('/pages/tabBar')
      await settle()
      const arrive = holdBack ? heldBackHelp() : () => undefined
      const [first, ...later] = urls
      // Not awaited: the opening has to be still under way when the later taps arrive. `open`
      // registers it synchronously, so even a tap in the same tick finds it.
      const opened = [open(first)]
      // held back, the later taps come while the first screen's code is still on its way
      if (holdBack) await flushPromises()
      opened.push(...later.map((url) => open(url)))
      await flushPromises()
      // Must come before the `Promise.all`, because a held-back opening cannot finish until its
      // code arrives. In the row without holding back it does nothing.
      arrive()
      await Promise.all(opened)
      await settle()
      expect(log.filter((line) => line.includes(':load:') && line.startsWith('help'))).toEqual(loads)
      expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', ...loads.map(() => 'pages/my/help')])
    })

    it('once the page has opened, the same address opens a new instance; a failed opening holds nothing up', async () => {
      await relaunch('/pages/tabBar')
      const about = findPage('pages/my/aboutUs')!
      const screen = about.component!
      about.component = vi.fn(screen).mockRejectedValueOnce(new Error('offline'))
      // The failed opening is forgotten before this await resumes, as `open` attaches its own
      // clean-up to the promise before handing it out. The next line therefore starts a fresh load
      // instead of receiving the same rejection.
      await expect(open('/pages/my/aboutUs')).rejects.toMatchObject({ errMsg: expect.stringContaining('could not be loaded') })
      await open('/pages/my/aboutUs')
      // The previous opening is complete, so the address is no longer registered and this call
      // stacks a second instance.
      await open('/pages/my/aboutUs')
      expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', 'pages/my/aboutUs', 'pages/my/aboutUs'])
    })
  })

  it('stacks a new live instance each time a path is opened', async () => {
    await relaunch('/pages/tabBar')
    await open('/pages/my/help?id=1')
    await open('/pages/my/help?id=2')
    await settle()
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', 'pages/my/help', 'pages/my/help'])
    // Pages underneath stay mounted and are merely hidden, so all three screens are in the
    // document.
    expect(document.querySelectorAll('.screen')).toHaveLength(3)
    // The page below is hidden before the new one is pushed, so each hide comes ahead of the next
    // load. The `help:hide` belongs to the `id=1` instance, not to the one loaded after it.
    expect(log).toEqual([
      'shell:load:{}',
      'shell:show',
      'shell:hide',
      'help:load:{"id":"1"}',
      'help:show',
      'help:hide',
      'help:load:{"id":"2"}',
      'help:show',
    ])
  })

  it('back unloads the top page and shows the one beneath; at the bottom it does nothing', async () => {
    await relaunch('/pages/tabBar')
    await open('/pages/my/help')
    await settle()
    // Cleared only after settling; otherwise lines from the opening could still arrive and mix
    // with those of the back.
    log.length = 0
    await back()
    await settle()
    // The shell has no load line here: it was never unmounted, so uncovering it is just a show.
    expect(log).toEqual(['help:hide', 'help:unload', 'shell:show'])
    await back()
    expect(stack).toHaveLength(1)
  })

  it('a back asked for by a page that is no longer on top does nothing', async () => {
    await relaunch('/pages/tabBar')
    await open('/pages/my/help')
    // The instance itself is kept, because `back` compares identity with the top page. A path
    // would not do, as one path can be stacked several times.
    const help = stack[1]
    await open('/pages/my/aboutUs')
    await back(help)
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', 'pages/my/help', 'pages/my/aboutUs'])
  })

  it('relaunch unloads every page top first, then loads one', async () => {
    await relaunch('/pages/tabBar')
    await open('/pages/my/help')
    await open('/pages/my/aboutUs')
    await settle()
    log.length = 0
    await relaunch('/pages/my/help?x=%E4%BD%A0%20y')
    await settle()
    // Only the top page was showing, so only `about` logs a hide; the other two were hidden when
    // they were covered and go straight to unload. The query arrives decoded, `%E4%BD%A0%20y`
    // becoming `你 y`.
    expect(log).toEqual(['about:hide', 'about:unload', 'help:unload', 'shell:unload', 'help:load:{"x":"你 y"}', 'help:show'])
    expect(stack).toHaveLength(1)
  })

  it.each([
    ['a path not in the table', '/pages/nowhere'],
    ['a page whose screen is not built', `/${UNBUILT}`],
  ])('refuses %s and leaves the stack as it was', async (_what, url) => {
    await relaunch('/pages/tabBar')
    await expect(open(url)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    // `relaunch` resolves the new page before it unloads anything, which is why a refusal leaves
    // the old stack standing.
    await expect(relaunch(url)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar'])
  })

  it('follows the app into the background and back as hide and show of the top page', async () => {
    await relaunch('/pages/tabBar')
    await open('/pages/my/help')
    await settle()
    log.length = 0
    // Visibility changes do not go through the navigation queue; the hooks run inside the call, so
    // no settling is needed before the comparison.
    setAppVisible(false)
    setAppVisible(true)
    expect(log).toEqual(['help:hide', 'help:show'])
  })

  it('fires reach-bottom once per arrival at the end of the page', async () => {
    let hits = 0
    installScreens({
      'pages/my/feedback': defineComponent({
        setup() {
          onReachBottom(() => hits++)
          return () => h('div', { style: 'height:3000px' })
        },
      }),
    })
    await relaunch('/pages/my/feedback')
    await settle()
    const body = document.querySelector('.kit-page__body') as HTMLElement
    // With these fixed sizes the end of the page lies at a scrollTop of 3000 - 800 = 2200.
    Object.defineProperty(body, 'scrollHeight', { value: 3000 })
    Object.defineProperty(body, 'clientHeight', { value: 800 })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    // 2190 and 2200 make one arrival between them, 1000 leaves the end, and the last 2200 arrives
    // anew, which gives two hits from four scroll events.
    scrollTo(2190)
    scrollTo(2200)
    scrollTo(1000)
    scrollTo(2200)
    expect(hits).toBe(2)
  })
})

describe('system back', () => {
  it('goes back on a stacked page and stays on a tab shell, even one stacked over pages', async () => {
    await relaunch('/pages/tabBar')
    await open('/pages/my/help')
    systemBack()
    await settle()
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar'])
    await open('/pages/my/help')
    await open('/pages/tabBar')
    // Three pages are stacked, so a plain `back` would close this one; the shell on top is what
    // makes the system back stay.
    systemBack()
    await settle()
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', 'pages/my/help', 'pages/tabBar'])
  })

  it('closes an open modal first, as a cancel', async () => {
    await relaunch('/pages/tabBar')
    await open('/pages/my/help')
    // Left pending on purpose, since the promise settles only once the modal is answered, here by
    // the system back.
    const answer = showModal({ title: '确认信息！', content: '确定吗？' })
    systemBack()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // The press was spent on the modal, so the page under it is still open.
    expect(stack).toHaveLength(2)
  })

  it('mirrors the top page into the address and answers the browser back', async () => {
    startHistory()
    await relaunch('/pages/tabBar')
    await open('/pages/my/help?id=7')
    await settle()
    expect(location.hash).toBe('#/pages/my/help?id=7')
    // The popstate below is dispatched by hand and does not move the browser's own history. The
    // handler learns of the step only from the event's state, whose `n` is one lower than the
    // entry shown.
    const shown = history.state as { kit: string; n: number }
    // the browser lands on the entry beneath the one shown
    window.dispatchEvent(new PopStateEvent('popstate', { state: { ...shown, n: shown.n - 1 } }))
    await settle()
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar'])
    expect(location.hash).toBe('#/pages/tabBar')
    // The state equals the one from before the step, `n` included, although the hash now names the
    // page beneath.
    expect(history.state).toEqual(shown)
  })
})

describe('app-root overlays', () => {
  it('keeps a toast and a modal shown just before a relaunch over the new page', async () => {
    await relaunch('/pages/tabBar')
    await open('/pages/my/help')
    showToast({ title: '登录过期，请重新登录', icon: 'none', duration: 2000 })
    // Nobody answers this modal, so its promise is dropped explicitly; awaiting it would hang the
    // test.
    void showModal({ title: '登录过期，请重新登录' })
    await relaunch('/pages/my/aboutUs')
    await settle()
    expect(shownByRole('alert')[0]?.textContent).toContain('登录过期，请重新登录')
    expect(shownByRole('alertdialog')[0]?.textContent).toContain('登录过期，请重新登录')
    expect(document.querySelector('[data-page="pages/my/aboutUs"]')).not.toBeNull()
  })
})

describe('the start address', () => {
  it.each([
    ['#/pages/my/onlineConsultant', '/pages/my/onlineConsultant'],
    ['#/pages/myCar/myCar?type=1', '/pages/myCar/myCar?type=1'],
    ['#/pages/tabBar', null],
    [`#/${UNBUILT}`, null],
    ['#/pages/nowhere', null],
    ['#/https://evil.example/', null],
    ['', null],
  ])('%j opens %j over the entry page', (hash, page) => {
    // Null means that nothing is opened over the entry page. That holds for the entry page's own
    // address and an empty hash as much as for a page that is unknown or has no screen.
    expect(startAddress(hash)).toBe(page)
  })
})
