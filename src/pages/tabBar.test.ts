import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { back, open, relaunch, stack, topPage } from '@/kit/router'
import { currentSocket, setSocketFactory } from '@/kit/socket'
import { getStorage, setStorage } from '@/kit/storage'
import { modalState } from '@/kit/ui'
import { layers } from '@/kit/layers'
import { memberRecord, userRecord } from '@/services/records'
import { resetPushChannelForTests } from '@/services/pushChannel'
import { installScreens, mountApp, recordingScreen, resetKit, settle, wait } from '@/test/harness'
import { jsonReply, useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { findByText, isShown, modal, tap, toast } from '@/test/drive'
import { FakeSocket, lastSocket, liveSockets, useFakeSockets } from '@/test/fakeSocket'
import { tabTable, type TabEntry } from './tabBar/tabs'

/**
 * vi.mock is lifted above the imports, so its factory can run before ordinary constants exist;
 * vi.hoisted creates the array early enough for it.
 */
const spoken = vi.hoisted(() => [] as unknown[])
vi.mock('@/services/speech', () => ({ speak: (text: unknown) => spoken.push(text) }))

let dev: RecordedDevserver
const log: string[] = []
/**
 * The loaders that installTabs overwrites, keyed by their entry. The tab table outlives a single
 * test, so afterEach needs the originals to put back.
 */
const saved = new Map<TabEntry<unknown>, TabEntry<unknown>['component']>()

const START_METHODS = ['indexinint', 'orderindex', 'shoppinginint', 'inint', 'wxsinint']

/** Gives tab entries a stand-in body that records its start calls, its props and its life. */
function installTabs(names: string[]) {
  for (const entry of tabTable) {
    if (!names.includes(entry.name)) continue
    saved.set(entry, entry.component)
    const component: Component = defineComponent({
      name: entry.name,
      props: { inputName: { type: [String, Number], default: undefined } },
      emits: ['childByValue'],
      setup(props, { expose, emit }) {
        log.push(`${entry.name}:mounted`)
        // every start method a tab has; the log shows which one the shell called
        expose(Object.fromEntries(START_METHODS.map((m) => [m, () => log.push(`${entry.name}.${m}(${props.inputName ?? ''})`)])))
        // The render function reads inputName each time it runs, so the body text follows when the
        // shell switches between repair orders (0) and mall orders (1). The buttons emit those
        // same values to the shell.
        return () =>
          h('div', { class: 'tab-body' }, [
            h('span', `body ${entry.name} ${props.inputName ?? ''}`),
            h('button', { onClick: () => emit('childByValue', '0') }, `${entry.name}-repair-orders`),
            h('button', { onClick: () => emit('childByValue', '1') }, `${entry.name}-mall-orders`),
          ])
      },
    })
    entry.component = async () => ({ default: component })
  }
}

async function signIn(mobile: string, membertype: 1 | 2) {
  return (await dev.signIn(mobile, membertype)) as { id: number; membertype: number }
}

async function storeMember(mobile: string, membertype: 1 | 2) {
  const member = await signIn(mobile, membertype)
  // Writing the record as well lets the shell know the member when it opens. The test that wants
  // the shell to fetch the member first calls signIn alone.
  memberRecord.write(member)
  return member
}

const checks = () => dev.to('/member/member/checkLogin').length
/**
 * Hidden bodies can remain in the document, for instance in a shell beneath another page, so they
 * are filtered out.
 */
const bodyText = () => Array.from(document.querySelectorAll('.tab-body')).filter(isShown).map((el) => el.textContent)
/**
 * Start calls are logged with a dot, as in order.orderindex(0), and mounts with a colon, so the
 * dot tells them apart.
 */
const starts = () => log.filter((line) => line.includes('.'))

async function openShell(url = '/pages/tabBar', how: 'relaunch' | 'open' = 'relaunch') {
  await (how === 'relaunch' ? relaunch(url) : open(url))
  await settle()
}

beforeEach(async () => {
  // Just these four are faked. Promises keep running for real, so requests are still answered,
  // while waits of two minutes take no real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
  spoken.length = 0
  useFakeSockets({ openAtOnce: true })
  dev = await useRecordedDevserver()
  installScreens({
    'pages/login/login': recordingScreen('login', log),
    'pages/maintenanceDivision/home/accept': recordingScreen('accept', log),
    'pages/my/help': recordingScreen('help', log),
  })
  // Has to come before a shell is opened, or the real tab bodies would be loaded.
  installTabs(['home', 'order', 'my', 'wxsHome', 'wxsOrder', 'wxsMy'])
  mountApp()
})

afterEach(async () => {
  resetKit()
  resetPushChannelForTests()
  currentSocket()?.close()
  setSocketFactory(null)
  for (const [entry, component] of saved) entry.component = component
  saved.clear()
  // Real timers return before the server closes; a timeout used while closing would otherwise
  // never fire.
  vi.useRealTimers()
  await dev.server.close()
})

describe('tab shell: tabs and their start', () => {
  it('starts the shown tab and checks the sign-in twice at start, then once per selection', async () => {
    await storeMember('13800000001', 1)
    await openShell()
    expect(bodyText()).toEqual([expect.stringContaining('body home')])
    expect(starts()).toEqual([])
    // The two opening starts fall 600 ms and 1,100 ms after the shell opens: 599 + 1 reaches the
    // first, 500 more the second. Each comes with a sign-in check, and the long wait afterwards
    // shows that neither repeats.
    await wait(599)
    expect(starts()).toEqual([])
    await wait(1)
    expect(starts()).toEqual(['home.indexinint()'])
    expect(checks()).toBe(1)
    await wait(500)
    expect(starts()).toEqual(['home.indexinint()', 'home.indexinint()'])
    expect(checks()).toBe(2)
    await wait(5_000)
    expect(checks()).toBe(2)

    tap('订单')
    await settle()
    expect(bodyText()).toEqual([expect.stringContaining('body order 0')])
    await wait(600)
    expect(starts().slice(2)).toEqual(['order.orderindex(0)'])
    expect(checks()).toBe(3)
  })

  it('checks the sign-in for every selection but starts only the tab still selected, keeping a re-selected body', async () => {
    await storeMember('13800000001', 1)
    await openShell()
    await wait(1_100)
    log.length = 0
    const before = checks()
    tap('订单')
    // Counted from the first tap, the order timer is due at 600 ms; the second tap comes at 300
    // and its timer is due at 900. The next wait therefore ends at 600, when the order tab is no
    // longer selected.
    await wait(300)
    tap('我的')
    await wait(300)
    // the order tab's timer: only the sign-in check
    expect(starts()).toEqual([])
    expect(checks()).toBe(before + 1)
    await wait(300)
    expect(starts()).toEqual(['my.inint()'])
    expect(checks()).toBe(before + 2)
    tap('我的')
    await wait(600)
    expect(starts()).toEqual(['my.inint()', 'my.inint()'])
    // The log was emptied after opening, so this one mount belongs to the first tap on 我的; the
    // second tap reused the body.
    expect(log.filter((l) => l === 'my:mounted')).toHaveLength(1)
  })

  it('shows the owner four entries and the technician three, highlighting the selected one', async () => {
    await storeMember('13800000001', 1)
    await openShell()
    const labels = () => Array.from(document.querySelectorAll('.tab-bar__item')).filter(isShown).map((el) => el.textContent?.trim())
    const selected = () => Array.from(document.querySelectorAll('.tab-bar__item--on')).filter(isShown).map((el) => el.textContent?.trim())
    expect(labels()).toEqual(['首页', '订单', '购物车', '我的'])
    expect(selected()).toEqual(['首页'])
    tap('购物车')
    await settle()
    expect(selected()).toEqual(['购物车'])
    // the cart is not built yet: no body, no start
    expect(bodyText()).toEqual([])
    await wait(600)
    expect(starts()).toEqual([])

    await storeMember('13800000002', 2)
    await openShell()
    expect(labels()).toEqual(['首页', '订单', '我的'])
    tap('我的')
    await settle()
    expect(bodyText()).toEqual([expect.stringContaining('body wxsMy')])
    expect(selected()).toEqual(['我的'])
  })

  it('shows a technician shell opened with tab 3 with no body and no highlighted entry', async () => {
    await storeMember('13800000002', 2)
    await openShell('/pages/tabBar?tab=3')
    expect(bodyText()).toEqual([])
    expect(document.querySelectorAll('.tab-bar__item--on')).toHaveLength(0)
    await wait(1_100)
    expect(starts()).toEqual([])
    // No technician entry answers to tab 3, so there is nothing to start, yet both opening timers
    // still check the sign-in.
    expect(checks()).toBe(2)
  })

  it('opens the order tab on mall orders with tab 1 and mid 1, and "my" switches it back to repair orders', async () => {
    await storeMember('13800000001', 1)
    await openShell('/pages/tabBar?tab=1&mid=1')
    expect(bodyText()).toEqual([expect.stringContaining('body order 1')])
    tap('我的')
    await settle()
    tap('my-repair-orders')
    await settle()
    expect(bodyText()).toEqual([expect.stringContaining('body order 0')])
    await wait(600)
    // The start due 600 ms after opening is still pending here too, so the log may hold more than
    // one line; toContain allows for that.
    expect(starts()).toContain('order.orderindex(0)')
  })

  it('takes identity from the query over the stored member type', async () => {
    await storeMember('13800000001', 1)
    await openShell('/pages/tabBar?identity=2&tab=0&mid=')
    expect(bodyText()).toEqual([expect.stringContaining('body wxsHome')])
  })
})

describe('tab shell: load', () => {
  it('stores the configuration record, and every open stacks a shell that loads again', async () => {
    await storeMember('13800000001', 1)
    await openShell()
    expect(getStorage<{ value?: string }>('confignInfo')?.value).toBeTruthy()
    await openShell('/pages/tabBar?tab=1', 'open')
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', 'pages/tabBar'])
    expect(dev.to('/system/sysConfig/configinfo')).toHaveLength(2)
    expect(dev.to('/system/sysVersion/info')).toHaveLength(2)
    // Both shells opened a socket, but the newer connection replaces the older one: two were made
    // and just the last is live.
    expect(FakeSocket.made).toHaveLength(2)
    expect(liveSockets()).toEqual([lastSocket()])
    await openShell('/pages/tabBar')
    expect(stack).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => jsonReply({ success: false, msg: '配置不存在', data: null })],
    ['a failed request', () => jsonReply({}, 500)],
  ])('keeps the stored configuration record after %s, showing nothing', async (_case, reply) => {
    await storeMember('13800000001', 1)
    // Stored beforehand, so that a failed refresh has something it could wrongly overwrite.
    setStorage('confignInfo', { keycode: 'mobile', value: '0871-1234567' })
    dev.override((req) => (req.url.includes('/system/sysConfig/configinfo') ? reply() : undefined))
    await openShell()
    expect(dev.to('/system/sysConfig/configinfo')[0].query).toEqual({ keycode: 'mobile' })
    expect(getStorage('confignInfo')).toEqual({ keycode: 'mobile', value: '0871-1234567' })
    expect(toast()).toBeNull()
    expect(modal()).toBeNull()
  })

  it('opens no channel until the member fetch answers, then stores the member and connects for it', async () => {
    const member = await signIn('13800000002', 2)
    // Does nothing until the request arrives; the override then swaps in the function that answers
    // it. release() must therefore be called after the shell has asked, or the request stays open.
    let release: () => void = () => undefined
    dev.override((req) =>
      req.url.includes('/member/member/checkLogin') ? new Promise((r) => (release = () => r(jsonReply({ success: true, msg: '', data: member })))) : undefined,
    )
    await openShell()
    expect(FakeSocket.made).toHaveLength(0)
    release()
    await settle()
    expect(memberRecord.read()?.id).toBe(member.id)
    // The socket's path ends in the member id, which is why the channel cannot open before the
    // fetch has answered.
    expect(FakeSocket.made.map((s) => new URL(s.url).pathname)).toEqual([`/api/websocket/${member.id}`])
    // the fetched technician record decides the tabs
    expect(document.querySelectorAll('.tab-bar__item')).toHaveLength(3)
  })

  it.each([
    ['a refusal', () => jsonReply({ success: false, msg: '请先登录', data: null }), '请先登录'],
    ['a failed request', () => jsonReply({}, 502), '登录过期，请重新登录'],
  ])('answers %s of the member fetch with a modal and the login page', async (_case, reply, title) => {
    dev.override((req) => (req.url.includes('/member/member/checkLogin') ? reply() : undefined))
    await openShell()
    // A refusal shows the server's own msg, a failed request a fixed text; both stand in the
    // modal's title, with no content.
    expect(modal()).toMatchObject({ title })
    expect(modal()?.content).toBeUndefined()
    expect(stack.map((p) => p.path)).toEqual(['pages/login/login'])
    expect(FakeSocket.made).toHaveLength(0)
  })
})

describe('tab shell: push frames', () => {
  async function technicianShell(url = '/pages/tabBar') {
    const member = await storeMember('13800000002', 2)
    await openShell(url)
    // 1,100 ms takes the shell past both opening starts. With the log emptied after that, a start
    // seen right after a push comes from that frame.
    await wait(1_100)
    log.length = 0
    return member
  }
  const overlay = () => Array.from(document.querySelectorAll<HTMLElement>('.new-order')).find(isShown) ?? null

  it('speaks a technician notice, shows the overlay with the fetched order and reloads the pool on tab 0', async () => {
    await technicianShell()
    lastSocket().push({ membertype: 2, memberid: 0, msg: '您有新的维修订单', carid: 1 })
    await settle()
    expect(spoken).toEqual(['您有新的维修订单'])
    // Tab 0 is showing, so the frame runs the home tab's start method again; that is how the order
    // pool is reloaded.
    expect(starts()).toEqual(['wxsHome.indexinint()'])
    expect(dev.to('/cars/carRepair/map/1')).toHaveLength(1)
    const card = overlay()
    expect(card?.textContent).toContain('收到新的订单')
    const reply = await dev.server.inject({ method: 'GET', url: '/api/cars/carRepair/map/1', headers: { authorization: userRecord.token() } })
    const first = reply.json().data as { title: string; carmodel: string; problem: string; status: number }
    // This checks the seed, not the shell: an order with another status would take the overlay
    // down again, and the assertions after it would have nothing to look at.
    expect(first.status).toBe(0)
    expect(card?.textContent).toContain(first.carmodel ? `${first.title}(${first.carmodel})` : first.title)
    expect(card?.textContent).toContain(first.problem)

    // a tap on the card keeps it; "查看详情" opens the accept page for the order
    ;(card!.querySelector('.new-order__card') as HTMLElement).click()
    await settle()
    expect(overlay()).not.toBeNull()
    tap('查看详情')
    await settle()
    expect(topPage()?.url).toBe('pages/maintenanceDivision/home/accept?id=1')
  })

  it('lays the card on the body over the pop-ups, and hides it while a page lies over the shell', async () => {
    await technicianShell()
    lastSocket().push({ membertype: 2, memberid: 0, msg: '您有新的维修订单', carid: 1 })
    await settle()
    const card = overlay()!
    // Lying outside the pages, the card does not vanish along with the shell's page. The shell has
    // to hide and show it itself, which the steps with the help page check.
    expect(card.closest('.kit-page')).toBeNull()
    const layer = card.closest<HTMLElement>('.van-overlay')!
    expect(Number(layer.style.zIndex)).toBe(layers.newOrder)
    expect(layers.newOrder).toBeGreaterThan(layers.pop)
    expect(layers.newOrder).toBeLessThan(layers.sheet)

    await open('/pages/my/help')
    await settle()
    expect(overlay()).toBeNull()
    await back()
    await settle()
    expect(overlay()?.textContent).toContain('收到新的订单')
  })

  it('raises the overlay with the previous order for a notice without one, and reloads nothing off tab 0', async () => {
    await technicianShell()
    // The member type may arrive as text: '2' counts like 2. This frame also fills the overlay
    // with order 2, which the second frame relies on.
    lastSocket().push({ membertype: '2', msg: '一', carid: 2 })
    await settle()
    overlay()!.click()
    await settle()
    expect(overlay()).toBeNull()
    tap('订单')
    await wait(600)
    log.length = 0
    // carid 0 names no order, so nothing is fetched: the overlay rises with order 2 still in it,
    // and 查看详情 opens id 2.
    lastSocket().push({ membertype: 2, msg: '二', carid: 0 })
    await settle()
    expect(spoken).toEqual(['一', '二'])
    expect(starts()).toEqual([])
    expect(dev.to('/cars/carRepair/map/2')).toHaveLength(1)
    expect(overlay()?.textContent).toContain('收到新的订单')
    tap('查看详情')
    await settle()
    expect(topPage()?.query).toEqual({ id: '2' })
  })

  it('hides the overlay when the fetched order no longer waits for a technician, and toasts a refusal', async () => {
    await technicianShell()
    const taken = await dev.server.inject({ method: 'GET', url: '/api/cars/carRepair/map/4', headers: { authorization: userRecord.token() } })
    expect(taken.json().data.status).not.toBe(0)
    let answer: () => void = () => undefined
    // The answer is held back so that the test can look between the push and the fetched order.
    // The shell shows the overlay and speaks without waiting for the fetch.
    dev.override((req) =>
      req.url.includes('/cars/carRepair/map/4') ? new Promise((r) => (answer = () => r(jsonReply(taken.json())))) : undefined,
    )
    lastSocket().push({ membertype: 2, msg: '已被接单', carid: 4 })
    await settle()
    // shown at once, with what the overlay held before (nothing yet)
    expect(overlay()?.textContent).toContain('收到新的订单')
    expect(spoken).toEqual(['已被接单'])
    answer()
    await settle()
    expect(overlay()).toBeNull()
    dev.override((req) => (req.url.includes('/cars/carRepair/map/99') ? jsonReply({ success: false, msg: '订单不存在', data: null }) : undefined))
    lastSocket().push({ membertype: 2, msg: '新订单', carid: 99 })
    await settle()
    expect(toast()).toEqual({ title: '订单不存在', icon: 'none' })
    // A refusal brings no order status, so the overlay raised by the frame stays up.
    expect(overlay()).not.toBeNull()
  })

  it('shows the overlay but speaks nothing for a member whose id is not greater than 0', async () => {
    memberRecord.write({ id: -9999, membertype: 2 })
    await openShell()
    // openShell does not wait for the sign-in check at 600 ms, so the shell still works with the
    // record written above. Even a negative id gets a channel.
    expect(lastSocket().url).toMatch(/\/websocket\/-9999$/)
    lastSocket().push({ membertype: 2, msg: '新订单', carid: 0 })
    await settle()
    expect(overlay()?.textContent).toContain('收到新的订单')
    expect(spoken).toEqual([])
  })

  it.each([
    ['not JSON', 'hello'],
    ['an unknown member type', { membertype: 3, memberid: 2, msg: 'x', carid: 1 }],
    ['an owner notice for another member', { membertype: 1, memberid: 1, msg: 'x' }],
  ])('ignores %s at a technician shell', async (_case, frame) => {
    await technicianShell()
    lastSocket().push(frame)
    await settle()
    expect(spoken).toEqual([])
    expect(overlay()).toBeNull()
    expect(starts()).toEqual([])
  })

  it('speaks an owner notice only to the owner it names, and ignores technician notices', async () => {
    const owner = await storeMember('13800000001', 1)
    await openShell()
    // First comes the right type with a wrong id, then the right id with the wrong type, then both
    // right with the id as text. Just the third is spoken, so a textual id must match a numeric
    // one.
    lastSocket().push({ membertype: 1, memberid: owner.id + 1, msg: '别人的' })
    lastSocket().push({ membertype: 2, memberid: owner.id, msg: '师傅的', carid: 1 })
    lastSocket().push({ membertype: 1, memberid: String(owner.id), msg: '师傅已接单', carid: 5 })
    await settle()
    expect(spoken).toEqual(['师傅已接单'])
    expect(dev.to('/cars/carRepair/map/1')).toHaveLength(0)
    expect(document.querySelector('.new-order')).toBeNull()
  })
})

describe('tab shell: channel and unload', () => {
  it('reconnects after an unrequested close only after the pause, and once', async () => {
    await storeMember('13800000002', 2)
    await openShell()
    await wait(0)
    lastSocket().drop()
    // 1,999 + 1 puts the reconnection 2,000 ms after the drop. The two minutes that follow show
    // that a successful one is not followed by another.
    await wait(1_999)
    expect(FakeSocket.made).toHaveLength(1)
    await wait(1)
    expect(FakeSocket.made).toHaveLength(2)
    await wait(120_000)
    expect(FakeSocket.made).toHaveLength(2)
    expect(liveSockets()).toHaveLength(1)
  })

  it('cancels its timers, its pending reconnection and its channel when unloaded', async () => {
    await storeMember('13800000001', 1)
    await openShell()
    await wait(1_100)
    await openShell('/pages/tabBar', 'open')
    // the upper shell: its start timers and a pending reconnection
    lastSocket().drop()
    log.length = 0
    const before = checks()
    // Going back at once catches the upper shell with both its opening starts and the reconnection
    // due after 2,000 ms still pending.
    await back()
    await settle()
    // the lower shell shows again: one selection 500 ms later
    await wait(130_000)
    expect(FakeSocket.made).toHaveLength(2)
    expect(liveSockets()).toHaveLength(0)
    // The lower shell's selection on showing again accounts for the one extra check; timers left
    // over from the upper shell would add more.
    expect(checks()).toBe(before + 1)
    expect(starts()).toEqual(['home.indexinint()'])
  })

  it('closes the channel it opened last on unload, a requested close that is not followed by a reconnection', async () => {
    await storeMember('13800000001', 1)
    await openShell()
    await openShell('/pages/my/help', 'open')
    // A page opened over the shell leaves the channel open. The relaunch that follows unloads the
    // shell, and that closes it.
    expect(liveSockets()).toHaveLength(1)
    await relaunch('/pages/my/help')
    await settle()
    expect(liveSockets()).toHaveLength(0)
    await wait(130_000)
    // Still one socket after more than two minutes: a close the shell asks for does not schedule
    // the reconnection that a drop does.
    expect(FakeSocket.made).toHaveLength(1)
    expect(modalState.value).toBeNull()
    expect(findByText('查看详情')).toHaveLength(0)
  })
})
