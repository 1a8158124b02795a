// WeChat Pay as the stand-in plays it: the payments prepared for orders, pending until the payment
// sheet's pay press confirms them.

export interface WxPrepay {
  id: number
  /** 'repair' for GET /wxpay/weixpayCar, 'mall' for GET /wxpay/weixpay */
  kind: 'repair' | 'mall'
  order_id: number
  member_id: number
  /** yuan, as the order stood when prepared */
  amount: number
  /** the coupon record the payment uses (mall orders); marked used only when the payment is confirmed */
  coupon_record_id: number | null
  body: string
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  paysign: string
  created: number
  /** pending until paid; void when a newer one was prepared for the order */
  state: 'pending' | 'paid' | 'void'
}

export interface PaymentTables {
  wxPrepays: WxPrepay[]
}
