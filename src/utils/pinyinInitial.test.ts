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
    // readings late in their letter, and the first readings of a letter
    ['柳州市', 'L'],
    ['龙岩市', 'L'],
    ['洛阳市', 'L'],
    ['泸州市', 'L'],
    ['娄底市', 'L'],
    ['吕梁市', 'L'],
    ['马鞍山市', 'M'],
    ['塔城地区', 'T'],
    ['他', 'T'],
    ['吖', 'A'],
    ['丌', 'J'],
    ['喔', 'O'],
    ['漯河市', 'L'],
    ['驻马店市', 'Z'],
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
