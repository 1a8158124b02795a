// "/wxpay": the back end prepares a WeChat Pay App payment of an order. The reply carries the six
// fields the payment service takes and the signature (`paysign`, handed on as `sign`).
import { api } from './client'

export interface PreparedPayment {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  paysign: string
}

/** The App form of WeChat Pay, sent with every prepare call. */
export const PAYWAY = 3
export const PAY_TYPE = 2

/** A repair order's payment. */
export const prepareRepairPayment = (orderId: number | string) =>
  api.get<PreparedPayment>('/wxpay/weixpayCar', { orderId, payway: PAYWAY, type: PAY_TYPE })

/** `couponRecordId` of a payment without a coupon. */
export const NO_COUPON_RECORD = -999

/** The settlement's values besides the order. */
export interface MallPaymentRequest {
  addressid: number | string
  /** the coupon record, -999 for none */
  couponRecordId: number | string
  remark: string
}

/** A mall order's payment, with its address, coupon record and remark. */
export const prepareMallPayment = (orderId: number | string, values: MallPaymentRequest) =>
  api.get<PreparedPayment>('/wxpay/weixpay', {
    orderId,
    addressid: values.addressid,
    payway: PAYWAY,
    couponRecordId: values.couponRecordId,
    remark: values.remark,
    type: PAY_TYPE,
  })
