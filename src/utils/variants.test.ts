/*
 * Follows a variant's option text from the stored JSON to the variant that a series of taps ends
 * on. Rows are read into a model of dimensions and a vector, taps change that model in place, and
 * the vector's compact JSON is then compared with the row texts. The rows are shared between cases
 * and are not changed, while each tap case builds its own model so that marks cannot carry over.
 */
import { describe, expect, it } from 'vitest'
import { specificationDisplay, matchingForm } from './variantOptions'
import { buildVariantModel, chooseOption, findVariant, firstOpenDimension } from './variants'

/**
 * Writes the keys as id, field, value without blanks, exactly as matchingForm does; any other
 * order would leave findVariant without a match.
 */
const spec = (...pairs: [number, string, string][]) => JSON.stringify(pairs.map(([id, field, value]) => ({ id, field, value })))

// Two dimensions, one combination missing (后轮 + 陶瓷).
const rows = [
  { id: 11, specification: spec([1, '位置', '前轮'], [2, '材质', '陶瓷']) },
  { id: 12, specification: spec([1, '位置', '前轮'], [2, '材质', '半金属']) },
  { id: 13, specification: spec([1, '位置', '后轮'], [2, '材质', '半金属']) },
]

describe('variant text', () => {
  it.each([
    [spec([1, '颜色', '黑色'], [2, '尺寸', '大']), '颜色:黑色,尺寸:大'],
    ['[]', ''],
    ['', ''],
    [null, ''],
    ['{"id":1', ''],
    ['{"id":1,"field":"颜色","value":"黑"}', ''],
    ['[null,{"id":1,"field":"颜色","value":"黑"},5]', '颜色:黑'],
  ])('%s shows as "%s"', (text, shown) => {
    expect(specificationDisplay(text)).toBe(shown)
  })

  it('writes the matching form compactly, keys in order, characters as themselves', () => {
    // The input keys come in reverse, so this text results only if each option is rebuilt before
    // it is serialized.
    expect(matchingForm([{ value: '"大"', field: '尺寸', id: 2 } as never])).toBe('[{"id":2,"field":"尺寸","value":"\\"大\\""}]')
  })
})

describe('variant matching', () => {
  it('collects dimensions and options in order of first appearance, all unmarked', () => {
    // Row 14 does not parse, so it reads as null and adds neither a dimension nor an option.
    const model = buildVariantModel([...rows, { id: 14, specification: 'not json' }])
    expect(model.dimensions).toEqual([
      { name: '位置', options: [{ text: '前轮', marked: false }, { text: '后轮', marked: false }] },
      { name: '材质', options: [{ text: '陶瓷', marked: false }, { text: '半金属', marked: false }] },
    ])
    expect(model.vector).toEqual([{ id: 1, field: '位置', value: '' }, { id: 2, field: '材质', value: '' }])
    expect(firstOpenDimension(model)).toBe('位置')
  })

  // Each step taps [dimension, option]; the resolved variant keeps the earlier one when nothing matches.
  it.each([
    { taps: [[0, 0]], resolved: undefined, open: '材质' },
    { taps: [[0, 0], [1, 0]], resolved: 11, open: undefined },
    { taps: [[0, 0], [1, 1]], resolved: 12, open: undefined },
    { taps: [[0, 0], [1, 0], [0, 1]], resolved: 11, open: undefined },
    { taps: [[0, 0], [1, 1], [0, 1]], resolved: 13, open: undefined },
    { taps: [[0, 1], [1, 1], [1, 0]], resolved: 13, open: undefined },
    { taps: [[0, 0], [1, 0], [1, 0]], resolved: 11, open: undefined },
  ])('taps $taps resolve $resolved', ({ taps, resolved, open }) => {
    const model = buildVariantModel(rows)
    let skuid: number | undefined
    for (const [d, o] of taps) {
      chooseOption(model, d, o)
      // Taps [0,0], [1,0], [0,1] end on 后轮 with 陶瓷, which no row has, so the fallback keeps 11
      // from the second tap.
      skuid = findVariant(rows, model.vector)?.id ?? skuid
    }
    expect(skuid).toBe(resolved)
    expect(firstOpenDimension(model)).toBe(open)
    // Just the last tap is sure to be marked still, since a later choice in the same dimension
    // clears the earlier mark.
    for (const [d, o] of taps.slice(-1)) expect(model.dimensions[d].options[o].marked).toBe(true)
  })

  it('matches exact text only: other key order, blanks or an escaped character do not match', () => {
    const chosen = [{ id: 1, field: '颜色', value: '黑色' }]
    const variants = [
      { id: 1, specification: '[{"field":"颜色","id":1,"value":"黑色"}]' },
      { id: 2, specification: '[{"id": 1, "field": "颜色", "value": "黑色"}]' },
      { id: 3, specification: '[{"id":1,"field":"\\u989c\\u8272","value":"黑色"}]' },
      { id: 4, specification: '[{"id":"1","field":"颜色","value":"黑色"}]' },
    ]
    // The first three texts parse to the very options chosen and differ in spelling alone; the
    // fourth has a string id.
    expect(findVariant(variants, chosen)).toBeUndefined()
    expect(findVariant([...variants, { id: 5, specification: '[{"id":1,"field":"颜色","value":"黑色"}]' }], chosen)?.id).toBe(5)
  })

  it('goods without variants have no dimensions; a variant without options matches the empty choice', () => {
    expect(buildVariantModel([])).toEqual({ dimensions: [], vector: [] })
    expect(findVariant([], [])).toBeUndefined()
    // An empty vector serializes to "[]", which equals this row's text.
    expect(findVariant([{ id: 7, specification: '[]' }], [])?.id).toBe(7)
  })
})
