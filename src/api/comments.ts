// Comments of owners ("/cars/carRepairComment"): one on a finished repair order or on one line of a
// completed mall order, with the pictures' upload records as JSON text.
import { api } from './client'

export interface CommentBody {
  /** the repair order's id (a repair comment) */
  carrepairId?: string
  /** the mall order line's id (a line comment) */
  goodsOrderDetailId?: string
  content: string
  /** 0 on a repair order, 1 on a mall order line */
  commentype: 0 | 1
  /** JSON text of the pictures' upload records; left out without pictures */
  filejson?: string
}

export const COMMENT_PICTURE_FOLDER = 'comment'

export const saveComment = (body: CommentBody) => api.put('/cars/carRepairComment/save', { ...body })
