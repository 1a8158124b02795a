// Paying an order that the back end prepared for WeChat Pay: the prepare call's reply handed to the
// platform layer's payment service, the six fields unchanged (as text) and `sign` = `paysign`.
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
