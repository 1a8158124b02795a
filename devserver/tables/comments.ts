// Comments of owners: one per finished repair order and one per line of a completed mall order.

export interface Comment {
  id: number
  member_id: number
  /** 0 on a repair order, 1 on a mall order line */
  commentype: 0 | 1
  carrepair_id: number | null
  goods_order_detail_id: number | null
  /** 1 to 300 characters */
  content: string
  /** JSON text of the pictures' upload records, or null without pictures */
  filejson: string | null
  /** epoch milliseconds */
  create_time: number
}

export interface CommentsTables {
  comments: Comment[]
}
