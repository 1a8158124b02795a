// Paying an order that the back end prepared for WeChat Pay: the prepare call's reply handed to the
// platform layer's payment service, the six fields unchanged (as text) and `sign` = `paysign`. One
// payment at a time: while a screen prepares or pays one, a tap that would start another does nothing.
import { requestPayment, type PaymentOrderInfo } from '@/kit/payment'

/** The order information of a prepare call's reply; an absent field is empty. */
export function orderInfoOf(reply: unknown): PaymentOrderInfo {
  const data = (reply && typeof reply === 'object' ? reply : {}) as Partial<Record<string, unknown>>
  const field = (name: string) => (data[name] === undefined || data[name] === null ? '' : String(data[name]))
  return {
    appid: field('appid'),
    partnerid: field('partnerid'),
    prepayid: field('prepayid'),
    package: field('package'),
    noncestr: field('noncestr'),
    timestamp: field('timestamp'),
    sign: field('paysign'),
  }
}

/** Pays a prepared order; true only when the payment service reports success. */
export async function payPrepared(reply: unknown): Promise<boolean> {
  try {
    await requestPayment({ provider: 'wxpay', orderInfo: orderInfoOf(reply) })
    return true
  } catch {
    return false
  }
}

let paymentRunning = false

/**
 * Runs a screen's whole payment (prepare, pay, what follows its outcome) unless one is running:
 * then nothing is run and the answer is false.
 */
export async function onePaymentAtATime(payment: () => Promise<void>): Promise<boolean> {
  if (paymentRunning) return false
  paymentRunning = true
  try {
    await payment()
    return true
  } finally {
    paymentRunning = false
  }
}
