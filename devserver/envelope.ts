// The reply envelope of every API call: HTTP 200 with { success, msg, data }. A refusal is the
// same envelope with `success` false and a message the app shows to the user.

export interface Envelope<T = unknown> {
  success: boolean
  msg: string
  data: T
}

export function ok<T = null>(data?: T, msg = '操作成功'): Envelope<T | null> {
  return { success: true, msg, data: data === undefined ? null : data }
}

export function refuse<T = null>(msg: string, data?: T): Envelope<T | null> {
  return { success: false, msg, data: data === undefined ? null : data }
}

/** A page of rows as list replies carry it: the rows in `pageData`. */
export interface Page<T> {
  pageData: T[]
  total: number
}
