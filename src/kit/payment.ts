// In-app payment (WeChat Pay, App form, with an order the back end prepared). `requestPayment`
// hands the order information to an adapter: the native host's bridge when the host offers one;
// in a browser, the payment stand-in's sheet, which the app draws from the stand-in's answer and on
// which the user pays or cancels. Success fulfils; every other outcome, the user closing the sheet
// included, rejects with `errMsg`. One payment is open at a time: a request while one is open is
// refused at once, and the open one goes on to its own end.
import { shallowRef } from 'vue'
import { settings } from '@/config'
import { request } from './http'
import { registerOverlay } from './overlays'

/** The order information the payment service takes: the six prepared fields and `sign`. */
export interface PaymentOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface PaymentRequest {
  provider: 'wxpay'
  orderInfo: PaymentOrderInfo
}

export interface PaymentFailure {
  errMsg: string
}

/** What an adapter answers: nothing on success, the failure otherwise. */
export interface PaymentAdapter {
  pay(request: PaymentRequest): Promise<PaymentFailure | null>
}

/** The bridge a native host may place on the page for its App payment. */
interface NativeBridge {
  requestPayment?: (request: PaymentRequest) => Promise<unknown>
}

const nativeBridge = (): NativeBridge | undefined => (window as unknown as { VantoroNative?: NativeBridge }).VantoroNative

/** The host's bridge: its fulfilment is a payment, its rejection a failure. */
export const nativeAdapter: PaymentAdapter = {
  async pay(req) {
    const bridge = nativeBridge()
    if (!bridge?.requestPayment) return { errMsg: 'requestPayment:fail no bridge' }
    try {
      await bridge.requestPayment(req)
      return null
    } catch (failure) {
      const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
      return { errMsg: typeof errMsg === 'string' ? errMsg : 'requestPayment:fail' }
    }
  },
}

// ---- the browser's payment sheet ---------------------------------------------------------------

/** What the payment stand-in says of a prepared payment, for its sheet. */
export interface SheetDetails {
  /** yuan */
  amount: number
  /** what is paid for */
  body: string
  /** the payee shown on the sheet */
  payee: string
}

export interface OpenSheet {
  id: number
  details: SheetDetails
  /** true while the pay press is being confirmed */
  paying: boolean
  /** the user's answer: pay or cancel */
  answer(pay: boolean): void
}

/** The sheet being shown, for the app root to draw. */
export const paymentSheet = shallowRef<OpenSheet | null>(null)
let sheets = 0

const sheetUrl = (path: string) => `${settings.payment.sheetUrl.replace(/\/+$/, '')}/${path}`

async function sheetCall<T>(path: string, method: 'GET' | 'POST', data: Record<string, unknown>): Promise<T | null> {
  try {
    const header = method === 'POST' ? { 'content-type': 'application/json;charset=UTF-8' } : undefined
    const reply = await request<T & { ok?: unknown }>({ url: sheetUrl(path), method, data, header })
    return reply.data && typeof reply.data === 'object' ? reply.data : null
  } catch {
    return null
  }
}

/** Shows the sheet and answers whether the user pressed pay; the system back counts as cancel. */
function askOnSheet(details: SheetDetails): Promise<{ pay: boolean; done: (paid: boolean) => void }> {
  return new Promise((resolve) => {
    const id = ++sheets
    let release: (() => void) | undefined
    const close = () => {
      release?.()
      if (paymentSheet.value?.id === id) paymentSheet.value = null
    }
    const sheet: OpenSheet = {
      id,
      details,
      paying: false,
      answer(pay) {
        if (paymentSheet.value?.id !== id || paymentSheet.value.paying) return
        if (!pay) {
          close()
          resolve({ pay: false, done: () => undefined })
          return
        }
        paymentSheet.value = { ...paymentSheet.value, paying: true }
        resolve({ pay: true, done: close })
      },
    }
    paymentSheet.value = sheet
    release = registerOverlay(() => {
      release = undefined
      sheet.answer(false)
    })
  })
}

/**
 * The browser's adapter: asks the payment stand-in for the sheet of the prepared payment, shows it,
 * and on the pay press has the stand-in confirm that very payment (its prepay id and signature).
 */
export const sheetAdapter: PaymentAdapter = {
  async pay({ orderInfo }) {
    const details = await sheetCall<SheetDetails & { ok?: boolean }>('sheet', 'GET', { prepayid: orderInfo.prepayid })
    if (!details || details.ok === false) return { errMsg: 'requestPayment:fail' }
    const choice = await askOnSheet({
      amount: Number(details.amount) || 0,
      body: typeof details.body === 'string' ? details.body : '',
      payee: typeof details.payee === 'string' ? details.payee : '',
    })
    if (!choice.pay) return { errMsg: 'requestPayment:fail cancel' }
    const confirmed = await sheetCall<{ ok?: boolean }>('pay', 'POST', { ...orderInfo })
    choice.done(confirmed?.ok === true)
    return confirmed?.ok === true ? null : { errMsg: 'requestPayment:fail' }
  },
}

let adapter: PaymentAdapter | null = null

/** Replaces the adapter (tests, or a host that installs its own); null goes back to the default. */
export function setPaymentAdapter(next: PaymentAdapter | null) {
  adapter = next
}

/** The host's bridge when it offers one, else the browser's sheet. */
const currentAdapter = () => adapter ?? (nativeBridge()?.requestPayment ? nativeAdapter : sheetAdapter)

let paymentOpen = false

/** Pays; fulfils on success, rejects with `{ errMsg }` on every other outcome, also while another payment is open. */
export async function requestPayment(req: PaymentRequest): Promise<void> {
  if (paymentOpen) throw { errMsg: 'requestPayment:fail another payment is open' } satisfies PaymentFailure
  paymentOpen = true
  let failure: PaymentFailure | null
  try {
    const orderInfo: PaymentOrderInfo = { ...req.orderInfo }
    failure = await currentAdapter().pay({ provider: req.provider, orderInfo })
  } finally {
    paymentOpen = false
  }
  if (failure) throw failure
}

/** Closes a sheet left open; for tests. */
export function resetPaymentForTests() {
  paymentSheet.value?.answer(false)
  paymentSheet.value = null
  adapter = null
}
