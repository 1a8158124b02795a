/*
 * Checks the repair-order helpers by what they return, send and show: the labels for an order's
 * state, the masking of its parties, and the actions that change an order or delete one of its
 * items. `fakeBackend` sets the replies and records each request. An action that asks first is
 * started without awaiting it, answered through `answer`, and then awaited for its outcome. The
 * modal, the toast and the page stack are shared kit state, so `resetKit` runs after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, modalState, toastState } from '@/kit/ui'
import { stack, settled } from '@/kit/router'
import { installScreens, recordingScreen, resetKit, settle } from '@/test/harness'
import { useFakeTransport } from '@/test/fakeTransport'
import {
  applyAfterSales,
  cancelOrder,
  confirmProgressStep,
  deleteItem,
  detailsStatusLabel,
  liveOwnerLabels,
  markPaymentFailed,
  maskParties,
  orderCarText,
  orderCardLabels,
  releaseOrder,
  sendAutoStep,
  stepAfterItemLoad,
  stepAfterReload,
  type CarRepair,
} from './repairOrder'

interface Sent {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

const net = useFakeTransport()

/** A back end that answers each "METHOD path" with the envelope given, and records what was sent. */
function fakeBackend(answers: Record<string, { success: boolean; msg?: string } | 'fail'>) {
  // The handler goes on pushing into this array after it is returned, so a test can take it before
  // acting and read it afterwards.
  const sent: Sent[] = []
  net.answer(({ method, body }, url) => {
    // Keys in `answers` and the expected paths are written without the leading `/api`, so it is
    // taken off here.
    const path = url.pathname.replace(/^\/api/, '')
    // A request without a JSON text is recorded with `body` undefined, as the deletion's GET is.
    sent.push({ method, path, query: Object.fromEntries(url.searchParams), body: typeof body === 'string' && body ? JSON.parse(body) : undefined })
    const answer = answers[`${method} ${path}`]
    // A failed request is a status 500, unlike a refusal, which is a readable envelope with
    // `success: false`. The helpers report the two as `failed` and `refused`.
    if (answer === 'fail') return { status: 500, body: '' }
    // A call that is not listed is accepted. The given answer is spread last, so its `msg`
    // replaces the default one.
    return { body: { msg: '', data: null, ...(answer ?? { success: true }) } }
  })
  return sent
}

/**
 * `fields` is spread last, so a test names just what it is about; without a `nowstatus` the order
 * has null there.
 */
const order = (fields: Partial<CarRepair>): CarRepair => ({ id: 7, status: 0, nowstatus: null, content: '', ...fields })

/** Lets a modal come up and answers it. */
async function answer(confirm: boolean) {
  // The action must already be running and not yet awaited: it cannot finish before its modal is
  // answered, so awaiting it first would block the test.
  await vi.waitFor(() => expect(modalState.value).not.toBeNull())
  // The options are copied before answering, so the caller can still check the question once the
  // modal is gone.
  const shown = { ...modalState.value!.options }
  answerModal(confirm)
  return shown
}

afterEach(() => resetKit())

describe('labels of the owner', () => {
  // In these rows the details label follows `status` alone: status 3 reads 已完成 for a `nowstatus`
  // of 4, 5 and 6, while the card and the live screen show the progress step. A failed payment (6)
  // shows on the details page but reads as 待付款 on the other two. The card can carry two labels at
  // once, as for status 5.
  it.each([
    [{ status: 0 }, '待接单', ['待接单'], ['正在等待维修师接单']],
    [{ status: 1, nowstatus: 1 }, '进行中', ['检测中'], ['维修师正在赶来的途中']],
    [{ status: 1, nowstatus: 2 }, '进行中', ['检测中'], ['检测中']],
    [{ status: 2, nowstatus: 3, content: '' }, '待付款', [], ['待添加维修说明']],
    [{ status: 2, nowstatus: 3, content: '更换刹车片' }, '待付款', ['待付款'], ['待付款']],
    [{ status: 6, nowstatus: 3, content: '更换刹车片' }, '支付失败', ['待付款'], ['待付款']],
    [{ status: 3, nowstatus: 4 }, '已完成', ['维修中'], ['维修中']],
    [{ status: 3, nowstatus: 5 }, '已完成', ['待车主确认'], ['待确定']],
    [{ status: 3, nowstatus: 6 }, '已完成', ['已完成'], ['已完成']],
    [{ status: 5, nowstatus: 6 }, '售后中', ['已完成', '售后中'], ['已完成']],
    [{ status: 4 }, '已取消', ['已取消'], []],
  ] as const)('%j: details %j, card %j, live screen %j', (fields, details, card, live) => {
    const o = order(fields)
    expect(detailsStatusLabel(o)).toBe(details)
    expect(orderCardLabels(o)).toEqual(card)
    expect(liveOwnerLabels(o)).toEqual(live)
  })

  it('names the booked car by brand and model', () => {
    expect(orderCarText({ title: '比亚迪', carmodel: '2024款 EV' })).toBe('比亚迪(2024款 EV)')
    expect(orderCarText({ title: '哈弗', carmodel: '' })).toBe('哈弗')
  })
})

describe('masking an order as it arrives', () => {
  it('masks both parties and holds the unmasked numbers for the calls', () => {
    // The owner's phone is a number and the technician's a text; both are held as text for the
    // calls. The mask keeps the first three and last four digits. A name keeps its first character
    // and gets two stars whatever its length, so a single character also becomes three.
    const { order: shown, calls } = maskParties(
      order({ realname: '张明远', mobile: 13800000001, ordermemberrealname: '李', ordermembermobile: '13900000002' }),
      ['owner', 'technician'],
    )
    expect(shown).toMatchObject({ realname: '张**', mobile: '138-****-0001', ordermemberrealname: '李**', ordermembermobile: '139-****-0002' })
    expect(calls).toEqual({ owner: '13800000001', technician: '13900000002' })
  })

  it('leaves an empty phone as it came and keeps the number held before', () => {
    const { order: shown, calls } = maskParties(order({ ordermemberrealname: '', ordermembermobile: '' }), ['technician'], { technician: '13900000002' })
    expect(shown.ordermembermobile).toBe('')
    expect(shown.ordermemberrealname).toBe('')
    expect(calls.technician).toBe('13900000002')
  })

  it('touches only the parties asked for', () => {
    const { order: shown } = maskParties(order({ realname: '张明远', ordermemberrealname: '李师傅' }), ['owner'])
    expect(shown.realname).toBe('张**')
    expect(shown.ordermemberrealname).toBe('李师傅')
  })
})

describe('automatic progress steps', () => {
  // Step 3 is due from `nowstatus` 2 alone. The row with 3 shows that loading the items again does
  // not send the step a second time.
  it.each([
    [{ nowstatus: 2 }, 3],
    [{ nowstatus: 1 }, null],
    [{ nowstatus: 3 }, null],
    [{ nowstatus: null }, null],
  ] as const)('after an item load, %j is due %j', (fields, due) => {
    expect(stepAfterItemLoad(order(fields))).toBe(due)
  })

  // Both fields must be 3 for step 4 to be due; each of the other rows changes one of them.
  it.each([
    [{ status: 3, nowstatus: 3 }, 4],
    [{ status: 2, nowstatus: 3 }, null],
    [{ status: 3, nowstatus: 4 }, null],
  ] as const)('after a reload, %j is due %j', (fields, due) => {
    expect(stepAfterReload(order(fields))).toBe(due)
  })

  it('sends the step without asking and reloads the record once accepted', async () => {
    const sent = fakeBackend({})
    const reload = vi.fn()
    // The id is passed on as it came: the text `'7'` stays a text in the body, while the step is a
    // number.
    expect(await sendAutoStep('7', 3, reload)).toBe('accepted')
    expect(modalState.value).toBeNull()
    expect(sent).toEqual([{ method: 'PUT', path: '/cars/carRepair/upNowStatus', query: {}, body: { id: '7', nowstatus: 3 } }])
    expect(reload).toHaveBeenCalledOnce()
  })

  it('shows a refusal and leaves the copy as it was', async () => {
    fakeBackend({ 'PUT /cars/carRepair/upNowStatus': { success: false, msg: '订单状态已变更' } })
    const reload = vi.fn()
    // A refusal shows the back end's `msg` and skips the reload, which is kept for an accepted
    // step.
    expect(await sendAutoStep(7, 4, reload)).toBe('refused')
    expect(toastState).toMatchObject({ visible: true, title: '订单状态已变更', icon: 'none' })
    expect(reload).not.toHaveBeenCalled()
  })

  it('only logs a failed request', async () => {
    fakeBackend({ 'PUT /cars/carRepair/upNowStatus': 'fail' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await sendAutoStep(7, 3, vi.fn())).toBe('failed')
    // A failed request leaves no toast, so the log is its only trace here.
    expect(toastState.visible).toBe(false)
    expect(log).toHaveBeenCalled()
  })
})

describe('progress steps that ask first', () => {
  // Step 6 opens this page, so a screen is installed for it; the other steps must leave the stack
  // empty.
  beforeEach(() => installScreens({ 'pages/order/comments2': recordingScreen('comments2', []) }))

  it.each([
    [2, '您确定师傅已到达吗？'],
    [5, '您确定维修完成吗？'],
  ] as const)('step %d asks %j, sends the value and reloads', async (value, question) => {
    const sent = fakeBackend({})
    const reload = vi.fn()
    const done = confirmProgressStep(7, value, reload)
    expect(await answer(true)).toMatchObject({ title: '确认信息！', content: question })
    expect(await done).toBe('accepted')
    expect(sent.map((s) => s.body)).toEqual([{ id: 7, nowstatus: value }])
    expect(reload).toHaveBeenCalledOnce()
    expect(stack).toHaveLength(0)
  })

  it('step 6 reloads and then opens the comment page for the order', async () => {
    fakeBackend({})
    // Hides the `order` helper inside this test. The reload notes how many pages are open when it
    // runs, so "0 pages" proves that it came before the comment page was opened.
    const order: string[] = []
    const done = confirmProgressStep(7, 6, async () => {
      order.push(`reload with ${stack.length} pages`)
    })
    await answer(true)
    await done
    // The page opens through the router, whose work has to finish before the stack is read.
    await settled()
    expect(order).toEqual(['reload with 0 pages'])
    expect(stack.map((p) => p.url)).toEqual(['pages/order/comments2?id=7'])
  })

  it('cancelling only logs and sends nothing', async () => {
    const sent = fakeBackend({})
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const done = confirmProgressStep(7, 2, vi.fn())
    await answer(false)
    expect(await done).toBe('cancelled')
    expect(sent).toEqual([])
    expect(log).toHaveBeenCalledWith('用户点击取消')
  })

  it('does nothing without an order id', async () => {
    const sent = fakeBackend({})
    // These calls are awaited straight away because no modal may come up; if one did, nothing
    // would answer it and the test would time out.
    expect(await confirmProgressStep(undefined, 2, vi.fn())).toBe('skipped')
    expect(await confirmProgressStep('', 6, vi.fn())).toBe('skipped')
    expect(modalState.value).toBeNull()
    expect(sent).toEqual([])
  })

  it('a refused step 6 opens nothing', async () => {
    fakeBackend({ 'PUT /cars/carRepair/upNowStatus': { success: false, msg: '维修师尚未完成' } })
    const done = confirmProgressStep(7, 6, vi.fn())
    await answer(true)
    expect(await done).toBe('refused')
    // Gives a page opened by mistake the time to appear, so that the empty stack below means
    // something.
    await settle()
    expect(stack).toHaveLength(0)
    expect(toastState.title).toBe('维修师尚未完成')
  })
})

describe('cancel, release, after-sales and the payment mark', () => {
  // The second argument of `cancelOrder` picks the call: `upStatus` sends the id in the body with
  // status 4, `update` puts it in the path and sends the status alone. Giving an order back uses
  // the first form with status 0, the one labelled 待接单 above. The actions are wrapped in functions
  // so that they start inside the test and not while the table is built.
  it.each([
    ['the owner on the live screen', () => cancelOrder(7, 'upStatus'), '您确定要取消该订单吗？', { method: 'PUT', path: '/cars/carRepair/upStatus', body: { id: 7, status: 4 } }],
    ['order details and lists', () => cancelOrder(7, 'update'), '您确定要取消该订单吗？', { method: 'PUT', path: '/cars/carRepair/update/7', body: { status: 4 } }],
    ['the technician gives it back', () => releaseOrder(7), '您确定要取消该订单吗？', { method: 'PUT', path: '/cars/carRepair/upStatus', body: { id: 7, status: 0 } }],
    ['after-sales', () => applyAfterSales(7), '您确定申请售后吗', { method: 'PUT', path: '/cars/carRepair/update/7', body: { status: 5 } }],
  ])('%s: asks, then sends its call', async (_name, run, question, call) => {
    const sent = fakeBackend({})
    const done = run()
    expect(await answer(true)).toMatchObject({ title: '确认信息！', content: question })
    expect(await done).toBe('accepted')
    expect(sent).toEqual([{ ...call, query: {} }])
  })

  it('a refused cancel shows its msg', async () => {
    fakeBackend({ 'PUT /cars/carRepair/update/7': { success: false, msg: '订单已被接单' } })
    const done = cancelOrder(7, 'update')
    await answer(true)
    expect(await done).toBe('refused')
    expect(toastState).toMatchObject({ visible: true, title: '订单已被接单', icon: 'none' })
  })

  it('marks a failed payment without reading the reply', async () => {
    const sent = fakeBackend({ 'PUT /cars/carRepair/upStatus': { success: false, msg: '不可操作' } })
    // Awaited without an answer, as this mark does not ask. The back end refuses it, yet no toast
    // appears. Status 6 is the one the details page labels 支付失败.
    await markPaymentFailed(7)
    expect(sent.map((s) => s.body)).toEqual([{ id: 7, status: 6 }])
    expect(toastState.visible).toBe(false)
  })
})

describe('deleting a repair item', () => {
  // The expected totals fit rounding the difference to one decimal. In floating point, 80 less
  // 79.95 comes out a little under 0.05, so it shows 0 and not 0.1. That row's price is also a
  // text, which must be subtracted as a number.
  it.each([
    [130, 45.6, 84.4],
    [0.35, 0.05, 0.3],
    // stored just below 0.05
    [80, '79.95', 0],
  ])('total %d less an item of %j shows %d', async (total, price, shown) => {
    const sent = fakeBackend({})
    const reloadItems = vi.fn()
    const done = deleteItem(7, { id: 31, total: price }, total, reloadItems)
    expect(await answer(true)).toMatchObject({ title: '确认信息！', content: '您确定要删除该项目吗？' })
    expect(await done).toEqual({ outcome: 'accepted', total: shown })
    // Deletion is a GET with both ids in the query, which is why the numbers 31 and 7 are expected
    // as texts.
    expect(sent).toEqual([{ method: 'GET', path: '/cars/carRepairItems/del', query: { id: '31', orderid: '7' }, body: undefined }])
    expect(reloadItems).toHaveBeenCalledOnce()
    expect(toastState).toMatchObject({ visible: true, title: '删除成功', icon: 'none' })
  })

  it('lowers the total by the price only, whatever the quantity', async () => {
    fakeBackend({})
    // With `num` 3 and a price of 20 the total goes from 100 to 80, not to 40: `total` is taken
    // off once and the quantity is not multiplied in.
    const done = deleteItem(7, { id: 31, total: 20, num: 3 } as never, 100, vi.fn())
    await answer(true)
    expect((await done).total).toBe(80)
  })

  it('keeps the total when refused or cancelled', async () => {
    fakeBackend({ 'GET /cars/carRepairItems/del': { success: false, msg: '订单已付款' } })
    const refused = deleteItem(7, { id: 31, total: 20 }, 100, vi.fn())
    await answer(true)
    // The total handed in comes back unchanged, so a caller can show the returned total whatever
    // the outcome.
    expect(await refused).toEqual({ outcome: 'refused', total: 100 })
    expect(toastState.title).toBe('订单已付款')

    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The back end is still set to refuse, so `cancelled` shows that the outcome came from the
    // modal.
    const cancelled = deleteItem(7, { id: 31, total: 20 }, 100, vi.fn())
    await answer(false)
    expect(await cancelled).toEqual({ outcome: 'cancelled', total: 100 })
  })
})
