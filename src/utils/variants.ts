// The variant panel of goods details: dimensions and their options in order of first appearance
// across the variants, the chosen vector (one entry per dimension), and the variant whose text is
// exactly the chosen vector's matching form.
import { matchingForm, readSpecification, type SpecOption } from './variantOptions'

export interface VariantRow {
  id: number
  specification?: string | null
}

export interface DimensionOption {
  text: string
  marked: boolean
}

export interface Dimension {
  name: string
  options: DimensionOption[]
}

export interface VariantModel {
  dimensions: Dimension[]
  /** one entry per dimension in the order of `dimensions`; `value` "" until an option is chosen */
  vector: SpecOption[]
}

export function buildVariantModel(rows: VariantRow[]): VariantModel {
  const dimensions: Dimension[] = []
  const vector: SpecOption[] = []
  for (const row of rows) {
    for (const option of readSpecification(row.specification) ?? []) {
      const dimension = dimensions.find((d) => d.name === option.field)
      if (dimension) {
        if (!dimension.options.some((o) => o.text === option.value)) dimension.options.push({ text: option.value, marked: false })
      } else {
        dimensions.push({ name: option.field, options: [{ text: option.value, marked: false }] })
        vector.push({ id: option.id, field: option.field, value: '' })
      }
    }
  }
  return { dimensions, vector }
}

/** Marks one option (a marked one stays marked) and puts it into the vector. */
export function chooseOption(model: VariantModel, dimensionIndex: number, optionIndex: number) {
  const dimension = model.dimensions[dimensionIndex]
  const option = dimension?.options[optionIndex]
  if (!option) return
  dimension.options.forEach((o, i) => (o.marked = i === optionIndex))
  model.vector[dimensionIndex].value = option.text
}

/** The first variant whose text is exactly the vector's matching form. */
export function findVariant<Row extends VariantRow>(rows: Row[], vector: SpecOption[]): Row | undefined {
  const text = matchingForm(vector)
  return rows.find((row) => row.specification === text)
}

/** The name of the first dimension without a chosen option. */
export function firstOpenDimension(model: VariantModel): string | undefined {
  return model.vector.find((entry) => entry.value === '')?.field
}
