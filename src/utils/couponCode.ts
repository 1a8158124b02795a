// The coupon record id that an offline coupon's redemption code carries: the whole number its text
// begins with. A text that begins with no digits (or with more digits than a whole number holds)
// gives 0, which no record has, so the back end refuses it; no other part of a scanned text is ever
// read.

/** The id of no coupon record. */
const NO_RECORD_ID = 0

export function couponRecordId(text: unknown): number {
  if (typeof text !== 'string') return NO_RECORD_ID
  const digits = /^\d+/.exec(text.trim())?.[0]
  const id = digits ? Number(digits) : NO_RECORD_ID
  return Number.isSafeInteger(id) ? id : NO_RECORD_ID
}
