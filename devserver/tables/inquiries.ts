// Customer-service chat: the service users and every member's conversation with the one assigned.

/** A customer-service user; members are assigned one on their first chat. */
export interface ServiceUser {
  id: number
  name: string
}

/** One chat message. */
export interface Inquiry {
  id: number
  member_id: number
  user_id: number
  /** 0 written by the member, 1 by customer service */
  typecode: 0 | 1
  /** 0 text, 1 picture (the stored path, relative to the image base) */
  inquirytype: 0 | 1
  remark: string
  /** 0 as sent; 1 once the member has seen a service message */
  status: 0 | 1
  /** epoch milliseconds */
  create_time: number
}

export interface InquiriesTables {
  serviceUsers: ServiceUser[]
  inquiries: Inquiry[]
}
