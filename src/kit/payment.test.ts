/*
 * Exercises requestPayment by its three routes: a bridge object on `window`, an adapter set in
 * place of the default, and a sheet shown in the browser. For the sheet, a fake transport plays
 * two endpoints, one giving the payment's details and one taking the pay, while the test answers
 * `paymentSheet` in the user's place. Bridge, adapter and transport outlive a single test, so they
 * are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { paymentSheet, requestPayment, resetPaymentForTests, setPaymentAdapter, type PaymentRequest } from './payment'
import { closeTopOverlay } from './overlays'
import { setTransport, type TransportRequest } from './http'

const order: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: { appid: 'a', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1767225600', sign: 'S' },
}

afterEach(() => {
  resetPaymentForTests()
  setTransport(null)
  delete (window as unknown as { VantoroNative?: unknown }).VantoroNative
})

/**
 * A zero timeout runs after the pending promise callbacks, and the fake replies settle through
 * promises alone, so one flush is enough for the sheet to appear.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('requestPayment', () => {
  it("uses the host's bridge when it offers one, handing over the order information unchanged", async () => {
    const seen: PaymentRequest[] = []
    ;(window as unknown as { VantoroNative: unknown }).VantoroNative = { requestPayment: async (r: PaymentRequest) => void seen.push(r) }
    // The bridge's promise yields undefined because `void` drops the length that push returns.
    await expect(requestPayment(order)).resolves.toBeUndefined()
    expect(seen).toEqual([order])
    ;(window as unknown as { VantoroNative: unknown }).VantoroNative = {
      requestPayment: async () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }),
    }
    await expect(requestPayment(order)).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it('an adapter set in place of the default decides the outcome', async () => {
    // An adapter reports failure by resolving with a record holding `errMsg`; requestPayment turns
    // that into a rejection.
    setPaymentAdapter({ pay: async () => ({ errMsg: 'requestPayment:fail' }) })
    await expect(requestPayment(order)).rejects.toEqual({ errMsg: 'requestPayment:fail' })
  })

  describe("the browser's sheet", () => {
    function answer(replies: Record<string, unknown>) {
      const sent: TransportRequest[] = []
      setTransport(async (req) => {
        sent.push(req)
        const path = new URL(req.url).pathname
        const body = replies[path]
        // A path without a reply fails as fetch does when the network is down. The row where the
        // pay request fails relies on this by listing only the sheet's reply.
        if (body === undefined) throw new TypeError('Failed to fetch')
        return { status: 200, headers: {}, body: JSON.stringify(body) }
      })
      return sent
    }

    it('pays on the pay press: the stand-in is sent the six fields and the sign, and the sheet closes', async () => {
      const sent = answer({ '/outside/wxpay/sheet': { ok: true, amount: 12.5, body: '维修订单', payee: 'V' }, '/outside/wxpay/pay': { ok: true } })
      const paid = requestPayment(order)
      await flush()
      // The reply's `ok` flag is not carried into the details.
      expect(paymentSheet.value?.details).toEqual({ amount: 12.5, body: '维修订单', payee: 'V' })
      paymentSheet.value!.answer(true)
      await expect(paid).resolves.toBeUndefined()
      expect(paymentSheet.value).toBeNull()
      // The first request sent asked for the sheet, so the pay request is at index 1; its body is
      // the order information as a whole.
      expect(JSON.parse(String(sent[1].body))).toEqual(order.orderInfo)
    })

    // Each row gives a name, the replies, the user's act and the expected message. Leaving the
    // sheet without paying ends in `cancel`; a failure after the pay press ends in the plain
    // `fail`.
    it.each([
      ['the system back closes the sheet', { '/outside/wxpay/sheet': { ok: true, amount: 1 } }, () => closeTopOverlay(), 'requestPayment:fail cancel'],
      ['the close control', { '/outside/wxpay/sheet': { ok: true, amount: 1 } }, () => paymentSheet.value!.answer(false), 'requestPayment:fail cancel'],
      ['the stand-in refuses the pay', { '/outside/wxpay/sheet': { ok: true, amount: 1 }, '/outside/wxpay/pay': { ok: false } }, () => paymentSheet.value!.answer(true), 'requestPayment:fail'],
      ['the pay request fails', { '/outside/wxpay/sheet': { ok: true, amount: 1 } }, () => paymentSheet.value!.answer(true), 'requestPayment:fail'],
    ])('fails when %s', async (_name, replies, act, errMsg) => {
      answer(replies)
      const paid = requestPayment(order)
      await flush()
      // Three of the acts read `paymentSheet.value` without a null check, so the sheet must
      // already be showing.
      act()
      await expect(paid).rejects.toEqual({ errMsg })
      expect(paymentSheet.value).toBeNull()
    })

    it('one payment at a time: a request while one is open is refused at once, the open one keeps its sheet and ends', async () => {
      answer({ '/outside/wxpay/sheet': { ok: true, amount: 520 }, '/outside/wxpay/pay': { ok: true } })
      // Left unawaited on purpose: it stays open until the sheet is answered further down, and
      // both refusals must come while it is pending.
      const first = requestPayment(order)
      // the second comes while the first is still asking for its sheet, then while the sheet is shown
      await expect(requestPayment({ ...order, orderInfo: { ...order.orderInfo, prepayid: 'wx2' } })).rejects.toEqual({ errMsg: 'requestPayment:fail another payment is open' })
      await flush()
      const shown = paymentSheet.value
      await expect(requestPayment(order)).rejects.toEqual({ errMsg: 'requestPayment:fail another payment is open' })
      // Compared by identity: the refused request must not have replaced the sheet, even with one
      // of equal content.
      expect(paymentSheet.value).toBe(shown)
      shown!.answer(true)
      await expect(first).resolves.toBeUndefined()
      // once it has ended, the next payment opens
      const next = requestPayment(order)
      await flush()
      paymentSheet.value!.answer(false)
      // Ending in `cancel` rather than in the refusal for another open payment shows that the
      // first payment gave up its place when it ended.
      await expect(next).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    })

    // The refusal is an ordinary 200 reply with `ok` false, and the payment settles without anyone
    // answering a sheet.
    it('fails without showing a sheet when the stand-in knows no such payment', async () => {
      answer({ '/outside/wxpay/sheet': { ok: false } })
      await expect(requestPayment(order)).rejects.toEqual({ errMsg: 'requestPayment:fail' })
      expect(paymentSheet.value).toBeNull()
    })
  })
})
