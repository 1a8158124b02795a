import { describe, expect, it } from 'vitest'
import { pinyinInitial } from './pinyinInitial'

describe('pinyinInitial', () => {
  it.each([
    ['昆明市', 'K'],
    ['北京市', 'B'],
    ['南京市', 'N'],
    ['阿坝藏族羌族自治州', 'A'],
    ['郑州市', 'Z'],
    ['乌鲁木齐市', 'W'],
    ['西宁市', 'X'],
    ['哈尔滨市', 'H'],
    // place-name readings
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['厦门市', 'X'],
    // not Chinese
    ['Lhasa', 'L'],
    ['3号线', '#'],
    ['', '#'],
    [null, '#'],
  ])('%s → %s', (name, letter) => {
    expect(pinyinInitial(name)).toBe(letter)
  })
})
