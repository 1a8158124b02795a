// A variant's options (`specification`): JSON text of a list of { id, field, value }, carried by
// variants, cart rows and order lines. Shown as "field:value" pairs joined by ","; chosen on goods
// details by comparing, character for character, the compact JSON text of the chosen options.

export interface SpecOption {
  /** the dimension's id */
  id: unknown
  /** the dimension's name */
  field: string
  /** the option */
  value: string
}

/** The options of a specification text; null when there is none or it does not read as a list. */
export function readSpecification(text: unknown): SpecOption[] | null {
  if (typeof text !== 'string' || !text) return null
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  return list
    .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object' && !Array.isArray(o))
    .map((o) => ({ id: o.id, field: String(o.field ?? ''), value: String(o.value ?? '') }))
}

/** The display form ("颜色:黑色,尺寸:大"); "" for an empty, absent or unreadable text. */
export function specificationDisplay(text: unknown): string {
  const list = readSpecification(text)
  return list ? list.map((o) => `${o.field}:${o.value}`).join(',') : ''
}

/** The matching form of chosen options: compact JSON, keys in the order id, field, value. */
export function matchingForm(options: SpecOption[]): string {
  return JSON.stringify(options.map(({ id, field, value }) => ({ id, field, value })))
}
