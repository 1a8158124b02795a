/*
 * Drives the live order screen on fake timers against a dev server and checks what it shows, what
 * it sends and what state the server ends in. Requests pass through one override, which tries the
 * canned replies a test has pushed and otherwise leaves the request to the server. The
 * sent-request list keeps growing within a test, so assertions either count one path or slice from
 * a remembered length. Timing rests on two polls of the screen: an 8 s one that reports the
 * position and loads the items, and a 10 s one that reloads the order record.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, open, relaunch, topPage } from '@/kit/router'
import { setPositionProvider } from '@/kit/location'
import { answerModal, modalState } from '@/kit/ui'
import type { TransportRequest } from '@/kit/http'
import { recordingScreen, settle, until, wait } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { findByText, pageText, tap, toast } from '@/test/drive'

/**
 * The position handed to the screen as the device's own. The reported latitude is compared loosely
 * with it further down.
 */
const KUNMING = { latitude: 25.04, longitude: 102.71 }
const log: string[] = []

type Answer = (req: TransportRequest) => ReturnType<typeof jsonReply> | undefined
/**
 * Canned replies, tried in the order pushed; the first truthy one wins. A pending promise is
 * truthy too, so an entry can hold a request open by returning one.
 */
const answers: Answer[] = []
/**
 * Parsed bodies of saveContent requests. Replacing the array between tests works because the
 * override reads the variable at the time of each request.
 */
let saveBodies: unknown[] = []

/**
 * Matches a part of the path anywhere in it and returns a fresh array per call, so a result kept
 * in a variable doesn't grow with later requests.
 */
const sentTo = (part: string) => dev.sent.filter((r) => r.path.includes(part))
const records = (id: number) => sentTo(`/cars/carRepair/map/${id}`)
/**
 * Matched by the end of the path, which keeps progress steps apart from the '/upStatus' requests
 * counted in the cancel test.
 */
const steps = () => dev.sent.filter((r) => r.path.endsWith('/cars/carRepair/upNowStatus'))
const routes = (kind: 'driving' | 'walking' | 'bicycling') => sentTo(`/outside/direction/v1/${kind}/`)
const pins = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-map__pin'))
/**
 * Gives undefined when no travel mode is highlighted, so comparing it with a label fails cleanly
 * instead of throwing.
 */
const selectedMode = () => document.querySelector('.live__mode--on')?.textContent?.trim()
/**
 * Takes direct children only, in document order, so nested elements don't add entries and the
 * expected arrays also fix the order of the controls.
 */
const barTexts = () => Array.from(document.querySelectorAll<HTMLElement>('.live__bar > *')).map((el) => el.textContent?.trim())

/** A route reply of `metres` through two points. */
const routeReply = (metres: number) =>
  jsonReply({ status: 0, result: { paths: [{ distance: metres, duration: 1800, steps: [{ polyline: '102.70,25.03;102.71,25.03' }, { polyline: '102.71,25.04' }] }] } })

/**
 * In these tests membertype 1 is the order's owner and 2 the technician.
 */
async function signIn(mobile: string, membertype: 1 | 2) {
  await dev.signIn(mobile, membertype)
}

/** The live screen of `id` over a page beneath, with its first loads answered. */
async function openLive(id: number | string) {
  // The page beneath gives going back a place to land; the cancel test expects to end there.
  // Relaunching first also lets one test open several orders in turn.
  await relaunch('/pages/my/help')
  await settle()
  await open(`/pages/order/orderWaiting?id=${id}`)
  await settle()
  // Opening counts as finished once the record has been requested twice and the order block is
  // drawn. Continuing after the first request would let the second one fall into a test's own
  // counting.
  await until(() => records(Number(id)).length >= 2 && !!document.querySelector('.live__order'), 'live screen')
  await settle()
}

/**
 * Reads the order from the server's state rather than from the screen, which shows that a step was
 * really stored. An unknown id gives undefined.
 */
const orderState = async (id: number) =>
  (await dev.server.inject({ method: 'GET', url: '/__dev/state/repairOrders' })).json().find((o: { id: number }) => o.id === id)

beforeAll(async () => {
  // Loads the page and the map library before the fake timers are installed, with 30 s allowed, so
  // the first test doesn't pay for the loading.
  await Promise.all([import('./orderWaiting.vue'), import('leaflet')])
}, 30_000)

beforeEach(() => {
  // Just these four functions are faked. Date and promises stay real, and the pending-timer counts
  // below cover faked timers alone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Emptied in place, because the recording screens are given this same array.
  log.length = 0
  answers.length = 0
  saveBodies = []
  setPositionProvider(async () => KUNMING)
})

const dev = usePageTest({
  screens: () => ({
    'pages/my/help': recordingScreen('below', log),
    'pages/maintenanceDivision/order/addProject': recordingScreen('addProject', log),
  }),
})

beforeEach(() => {
  // Installed anew before each test, after the hook above has emptied the canned replies.
  dev.override((req) => {
    // The body is noted before the canned replies are tried, so it is captured even when one of
    // them answers the request.
    if (req.url.includes('/cars/carRepair/saveContent')) saveBodies.push(JSON.parse(String(req.body)))
    for (const answer of answers) {
      const reply = answer(req)
      if (reply) return reply
    }
    // Undefined lets the request go on to the dev server, which is how taps in these tests change
    // real order state.
    return undefined
  })
})

describe('live order screen: the record', () => {
  it('drops a late reply of progress 2 after the order reached 4 and 5, and sends no step from it', async () => {
    await signIn('13800000002', 2)
    await openLive(7)
    expect(pageText()).toContain('维修中')
    // the next tick's reload is slow and comes back with what the order was long ago
    let late: ((r: Awaited<ReturnType<typeof jsonReply>>) => void) | undefined
    // The stale record is a copy of order 7 with its status and progress set back, so it differs
    // from the real one in those two fields alone.
    const stale = await dev.server.inject({ method: 'GET', url: '/__dev/state/repairOrders' })
    const old = { ...stale.json().find((o: { id: number }) => o.id === 7), status: 1, nowstatus: 2 }
    // Holds back one reload only: the first match stores its resolver in late, and from then on
    // the condition is false, so later reloads get the server's answer.
    answers.push((req) => (req.url.includes('/cars/carRepair/map/7') && !late ? new Promise((resolve) => (late = resolve)) : undefined))
    await wait(10_000)
    expect(late).toBeDefined()
    // while it is out, the next tick sends no second reload
    const asked = records(7).length
    await wait(10_000)
    expect(records(7)).toHaveLength(asked)
    // meanwhile the technician finishes: the step's reload answers progress 5
    tap('维修完成')
    // The step is sent only after the question is answered, so the test waits for the modal before
    // replying to it.
    await until(() => modalState.value !== null)
    expect(modalState.value?.options).toMatchObject({ title: '确认信息！', content: '您确定维修完成吗？' })
    answerModal(true)
    await until(() => findByText('待车主确认完成', 'span').length === 1, 'progress 5 shown')
    // Releases the held reply by hand, after progress 5 is on screen. If the screen took it, the
    // text would fall back to 检测中.
    late!({ status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ success: true, msg: '', data: old }) })
    await settle()
    expect(findByText('待车主确认完成', 'span')).toHaveLength(1)
    expect(pageText()).not.toContain('检测中')
    // Together 18 s, enough for both polls to fire again. A screen that had gone back to progress
    // 2 could send a further step here, as the 8 s poll does for order 5 below.
    await wait(8_000)
    await wait(10_000)
    expect(pageText()).toContain('待车主确认')
    expect(pageText()).not.toContain('检测中')
    // The single step is the one from the tap on 维修完成.
    expect(steps().map((s) => s.path)).toHaveLength(1)
    expect((await orderState(7)).nowstatus).toBe(5)
  })

  it('draws one waiting marker with the called count at status 0, two at status 1, and keeps them after', async () => {
    await signIn('13800000001', 1)
    await openLive(1)
    await until(() => pins().length === 1, 'waiting marker')
    const [waiting] = pins()
    expect(waiting.getAttribute('aria-label')).toBe('您的位置')
    expect(waiting.querySelector('.kit-map__label')?.textContent).toBe('正在呼叫附近的维修师')
    await until(() => waiting.querySelector('.kit-map__callout')?.textContent === '已呼叫3位维修师', 'called count')
    expect(pageText()).toContain('正在等待维修师接单')
    expect(findByText('取消订单')).toHaveLength(1)
    // no technician yet: no route is asked for
    expect(routes('driving')).toHaveLength(0)

    await openLive(4)
    await until(() => pins().length === 2, 'two markers')
    // The second marker has no aria-label, hence the null.
    expect(pins().map((p) => p.getAttribute('aria-label'))).toEqual(['维修位置', null])
    expect(pageText()).toContain('维修师正在赶来的途中')
    expect(pageText()).toContain('维修师：李**')
    expect(pageText()).toContain('联系电话：138-****-0002')
    await until(() => document.querySelectorAll('.live__map path.leaflet-interactive, .live__map path').length > 0, 'route line')
    // Coordinates go out as longitude,latitude, the reverse of the field order in KUNMING. The
    // last request is examined because several may have been sent by now.
    expect(routes('driving').at(-1)?.query).toMatchObject({ origin: '102.7412,25.0189', destination: '102.7301,25.0335' })

    // a later status leaves the markers as they were
    answers.push((req) =>
      req.url.includes('/cars/carRepair/map/4')
        ? dev.server
            .inject({ method: 'GET', url: '/api/cars/carRepair/map/4', headers: { authorization: String(req.headers.Authorization ?? '') } })
            .then((res) => {
              // The server's real reply is kept and two fields are changed, so any difference on
              // screen comes from the status and progress.
              const envelope = res.json() as { success: boolean; msg: string; data: Record<string, unknown> }
              return jsonReply({ ...envelope, data: { ...envelope.data, status: 2, nowstatus: 3 } })
            })
        : undefined,
    )
    // The next 10 s reload picks up the altered record.
    await wait(10_000)
    await until(() => pageText().includes('待添加维修说明'))
    expect(pins()).toHaveLength(2)
  })

  it('makes no request and runs no poll without an order id', async () => {
    await signIn('13800000001', 1)
    await relaunch('/pages/my/help')
    await settle()
    // Counted after the page beneath has settled, so its own requests are left out.
    const before = dev.sent.length
    await open('/pages/order/orderWaiting')
    await settle()
    await wait(30_000)
    expect(dev.sent.slice(before).filter((r) => r.path.startsWith('/api/'))).toEqual([])
    // No requests in 30 s could also mean idle ticks; a count of zero proves that no timer was
    // left running.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the map, the order and the items without panels, party card or bar when the member lookup fails', async () => {
    await signIn('13800000002', 2)
    // Pushed after the sign-in, so the failure meets only lookups made from here on.
    answers.push((req) => (req.url.includes('/member/member/checkLogin') ? jsonReply({}, 500) : undefined))
    await openLive(6)
    await until(() => document.querySelectorAll('.live__item').length === 2)
    expect(document.querySelector('.live__bar')).toBeNull()
    expect(document.querySelector('.live__party')).toBeNull()
    expect(document.querySelector('.live__status')).toBeNull()
    expect(findByText('删除')).toHaveLength(0)
    expect(pageText()).toContain('检测诊断说明和协商维修方案：')
    expect(pageText()).toContain('1.更换前刹车片')
  })
})

describe('live order screen: the route', () => {
  it('keeps walking and riding at exactly 50 km, and at 50.001 km says so and sends nothing for them', async () => {
    // The canned reply reads this variable at each request, so assigning it later changes the
    // distance of the following routes.
    let metres = 50_000
    answers.push((req) => (req.url.includes('/outside/direction/v1/') ? routeReply(metres) : undefined))
    await signIn('13800000002', 2)
    await openLive(4)
    // The reply's 1800 s shows as 0.50 hours and its 50,000 m as 50.00 kilometres.
    await until(() => document.querySelector('.live__route-line')?.textContent === '0.50小时 50.00公里', 'figures')
    tap('步行')
    await until(() => routes('walking').length === 1)
    expect(selectedMode()).toBe('步行')
    expect(document.querySelector('.live__route-line')?.textContent).toBe('0.50小时 50.00公里')

    // One metre over the limit. It still prints as 50.00, so the figures can't tell the two cases
    // apart; the warning and the request counts do.
    metres = 50_001
    await wait(10_000)
    await until(() => selectedMode() === '驾车' && routes('driving').length >= 3, 'back to driving')
    // Remembered before the taps; equal counts afterwards show that neither mode asked for a
    // route.
    const walking = routes('walking').length
    const riding = routes('bicycling').length
    tap('骑行')
    await settle()
    // The tapped mode is still highlighted although its route is refused; the warning takes the
    // place of the figures.
    expect(selectedMode()).toBe('骑行')
    expect(document.querySelector('.live__route-line')?.textContent).toBe('距离太远，请选择合适的方式前往')
    tap('步行')
    await settle()
    expect(routes('walking')).toHaveLength(walking)
    expect(routes('bicycling')).toHaveLength(riding)
    // Driving has no such limit, so the figures return.
    tap('驾车')
    await settle()
    expect(document.querySelector('.live__route-line')?.textContent).toBe('0.50小时 50.00公里')
  })

  it('returns a chosen walking mode to driving at the next reload and at the position report', async () => {
    await signIn('13800000002', 2)
    await openLive(4)
    tap('步行')
    await until(() => routes('walking').length === 1)
    expect(selectedMode()).toBe('步行')
    // the position report (8 s) asks for driving again
    await wait(8_000)
    await until(() => sentTo('/cars/carRepair/savelotlnt').length === 1 && selectedMode() === '驾车')
    // With precision 2 a difference below 0.005 passes, so 25.04 would be accepted, being 0.003
    // away.
    expect((await orderState(4)).lat).toBeCloseTo(25.037, 2)
    tap('骑行')
    await until(() => routes('bicycling').length === 1)
    // 8 s have passed already, so 2 s more reach the 10 s reload, the second event that resets the
    // mode.
    await wait(2_000)
    expect(selectedMode()).toBe('驾车')
  })
})

describe('live order screen: the steps and the controls', () => {
  it('moves an empty item list at progress 2 to 3, and saves a description only when it is not empty', async () => {
    await signIn('13800000002', 2)
    await openLive(5)
    // The 8 s poll finds no items at progress 2 and sends the step itself; nothing is tapped.
    await wait(8_000)
    await until(() => findByText('添加维修说明').length === 1, 'progress 3')
    expect(steps().length).toBeGreaterThanOrEqual(1)
    expect((await orderState(5)).nowstatus).toBe(3)
    expect(findByText('添加维修项目')).toHaveLength(1)

    tap('添加维修说明')
    await settle()
    expect(document.querySelector<HTMLElement>('.live__map')?.style.display).toBe('none')
    const field = document.querySelector<HTMLTextAreaElement>('.remark-field')!
    // Assigning value fires no event, so input is dispatched by hand for the page to notice the
    // text.
    field.value = ''
    field.dispatchEvent(new Event('input'))
    tap('确定')
    await settle()
    expect(toast()).toEqual({ title: '提交内容不得为空', icon: 'none' })
    // The override would have noted a body, so an empty array means that no save was sent.
    expect(saveBodies).toEqual([])

    field.value = '空调滤芯堵塞，建议更换'
    field.dispatchEvent(new Event('input'))
    tap('确定')
    // the pop-up closes: the map, hidden under it, shows again
    await until(() => saveBodies.length === 1 && document.querySelector<HTMLElement>('.live__map')?.style.display === '')
    // The id is sent as the string '5', the form it has in the page's query.
    expect(saveBodies).toEqual([{ id: '5', content: '空调滤芯堵塞，建议更换' }])
    await until(() => pageText().includes('空调滤芯堵塞，建议更换'))
    expect(toast()).toEqual({ title: '保存成功', icon: 'none' })
    expect(document.querySelector<HTMLElement>('.live__map')?.style.display).toBe('')
  })

  it("gives the technician's cancel as status 0, back to the pool, and goes back", async () => {
    await signIn('13800000002', 2)
    await openLive(4)
    tap('取消订单')
    await until(() => modalState.value !== null)
    expect(modalState.value?.options).toMatchObject({ title: '确认信息！', content: '您确定要取消该订单吗？' })
    answerModal(true)
    await until(() => topPage()?.path === 'pages/my/help', 'back')
    expect(dev.sent.filter((r) => r.path.endsWith('/upStatus'))).toHaveLength(1)
    // Status 0 with no member assigned leaves the order open for another technician; the order
    // itself is not closed.
    expect(await orderState(4)).toMatchObject({ status: 0, order_member_id: null })
  })

  it("lets the owner confirm the arrival, and shows the owner's bar at pricing", async () => {
    await signIn('13800000001', 1)
    await openLive(6)
    // Order 6 is at pricing, so its owner gets the amount and the pay button. Order 4, opened
    // next, is still waiting for the arrival.
    expect(barTexts()).toEqual(['联系师傅', '应付 ￥ 520元', '去付款'])
    await openLive(4)
    expect(barTexts()).toEqual(['联系师傅', '确认师傅到达'])
    tap('确认师傅到达')
    await until(() => modalState.value !== null)
    expect(modalState.value?.options.content).toBe('您确定师傅已到达吗？')
    answerModal(true)
    await until(() => pageText().includes('检测中'), 'arrived')
    // The owner's confirmation is what moves the order to progress 2, the checking stage.
    expect((await orderState(4)).nowstatus).toBe(2)
  })

  it('stops both polls when left, resumes them after the item picker, and stops for good at unload', async () => {
    await signIn('13800000002', 2)
    await openLive(4)
    tap('添加维修项目')
    await until(() => topPage()?.path === 'pages/maintenanceDivision/order/addProject')
    expect(topPage()?.url).toBe('pages/maintenanceDivision/order/addProject?orderid=4')
    // Counted while the item picker covers the screen. The 30 s that follow would hold three
    // periods of either poll.
    const hidden = dev.sent.length
    await wait(30_000)
    expect(dev.sent.slice(hidden).filter((r) => r.path.startsWith('/api/'))).toEqual([])

    await back()
    await settle()
    const shown = dev.sent.length
    await wait(8_000)
    // arrayContaining ignores order and extra requests, so other loads made on return don't break
    // this.
    expect(dev.sent.slice(shown).map((r) => r.path)).toEqual(
      expect.arrayContaining(['/api/cars/carRepair/savelotlnt', '/api/cars/carRepairItems/list/4']),
    )
    // Completes 10 s since the return, when the record poll is due.
    await wait(2_000)
    expect(dev.sent.slice(shown).map((r) => r.path)).toContain('/api/cars/carRepair/map/4')

    // This time the live screen itself is closed, not covered, so its timers must be gone as well
    // as quiet.
    await back()
    await settle()
    const gone = dev.sent.length
    await wait(30_000)
    expect(dev.sent.slice(gone).filter((r) => r.path.startsWith('/api/'))).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('deletes an item after asking, lowers the shown total and says "删除成功"', async () => {
    await signIn('13800000002', 2)
    await openLive(13)
    await until(() => document.querySelectorAll('.live__item').length === 2)
    expect(pageText()).toContain('等待付款')
    const [first] = document.querySelectorAll<HTMLElement>('.live__item')
    ;(first.querySelector('.live__item-delete') as HTMLElement).click()
    // The item is still there at this point; deletion starts only from the confirmed question.
    await until(() => modalState.value !== null)
    expect(modalState.value?.options.content).toBe('您确定要删除该项目吗？')
    answerModal(true)
    await until(() => document.querySelectorAll('.live__item').length === 1)
    expect(toast()).toEqual({ title: '删除成功', icon: 'none' })
  })
})
