// The coupon record id that an offline coupon's redemption code carries: the whole number its text
// begins with. Only a positive whole number is an id; anything else is no code of ours.

export function couponRecordId(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const digits = /^\d+/.exec(text.trim())?.[0]
  if (!digits) return null
  const id = Number(digits)
  return Number.isSafeInteger(id) && id > 0 ? id : null
}
