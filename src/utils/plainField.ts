// Fields of back-end replies and socket frames that are read as text or as a number: a string or a
// number is kept, anything else (an object, a list, a boolean, null) counts as absent, so that
// reading it with String() or Number() can never throw or give "[object Object]".

export type PlainValue = string | number

export function plainField(value: unknown): PlainValue | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}
