/*
 * Mounts the index list on the document body with small hand-made lists and reads back what it
 * draws and emits. The tests cover grouping by letter, the current and hot chips above the list, a
 * caller's own display field and letters, and the search that replaces the grouped view. Expected
 * selections are compared with the entries passed in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import IndexList from './IndexList.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Deliberately out of letter order: the lower-case `c` has to join group C, and the empty initial
 * has to fall under `#`.
 */
const brands = [
  { id: 3, title: '长安汽车', initial: 'C' },
  { id: 1, title: '比亚迪', initial: 'B' },
  { id: 9, title: 'Smart', initial: '' },
  { id: 4, title: '长城汽车', initial: 'c' },
  { id: 2, title: '宝马', initial: 'B' },
]

function mountList(props: Record<string, unknown>) {
  wrapper = mount(IndexList, { props, attachTo: document.body })
  return wrapper
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((el) => el.text())

describe('index list', () => {
  it('groups the list by initial letter in letter order, "#" last, keeping the order within a letter', () => {
    const w = mountList({ list: brands })
    expect(texts(w, '.van-index-anchor')).toEqual(['B', 'C', '#'])
    expect(texts(w, '.index-list__cell')).toEqual(['比亚迪', '宝马', '长安汽车', '长城汽车', 'Smart'])
    expect(texts(w, '.van-index-bar__index')).toEqual(['B', 'C', '#'])
  })

  it('shows the current entry, not selectable, and hands back a hot or listed entry unchanged', async () => {
    const hot = [{ id: 1, title: '比亚迪', initial: 'B', recommend: 1 }]
    // The current entry shares id 1 with a listed brand but has another title, so the chip must
    // show its own text and not one looked up by id.
    const w = mountList({ list: brands, hot, current: { id: 1, title: '昆明市' } })
    expect(w.text()).toContain('当前定位城市')
    const current = w.find('.index-list__chip--current')
    expect(current.text()).toBe('昆明市')
    await current.trigger('click')
    expect(w.emitted('select')).toBeUndefined()

    expect(w.text()).toContain('热门')
    await w.find('button.index-list__chip').trigger('click')
    // Index 1 counts the cells as drawn, not the array: after grouping it is 宝马, which is
    // `brands[4]`.
    await w.findAll('.index-list__cell')[1].trigger('click')
    expect(w.emitted('select')).toEqual([[hot[0]], [brands[4]]])
  })

  it('shows entries by the field named, with the letters a caller gives', () => {
    const cities = [
      { cityName: '北京', cityCode: 110102 },
      { cityName: '昆明', cityCode: 530100 },
      { cityName: '南京', cityCode: 110100 },
    ]
    const letters: Record<string, string> = { 北京: 'B', 昆明: 'K', 南京: 'N' }
    // No entry here has an `initial`, so the groups depend on `letterOf` alone.
    const w = mountList({ field: 'cityName', list: cities, current: { cityName: '昆明市', cityCode: 110100 }, letterOf: (e: { cityName: string }) => letters[e.cityName] })
    expect(texts(w, '.van-index-anchor')).toEqual(['B', 'K', 'N'])
    expect(texts(w, '.index-list__cell')).toEqual(['北京', '昆明', '南京'])
    expect(w.find('.index-list__chip--current').text()).toBe('昆明市')
  })

  it('searches the list by the display field', async () => {
    const w = mountList({ list: brands, hot: [brands[0]] })
    await w.find('input').setValue('汽车')
    expect(texts(w, '.index-list__cell')).toEqual(['长安汽车', '长城汽车'])
    expect(w.find('.van-index-bar').exists()).toBe(false)
    // Here index 1 counts the matches only: 长城汽车, which is `brands[3]`.
    await w.findAll('.index-list__cell')[1].trigger('click')
    expect(w.emitted('select')).toEqual([[brands[3]]])

    await w.find('input').setValue('奔驰')
    expect(w.text()).toContain('没有找到相关内容')
    await w.find('input').setValue('')
    expect(texts(w, '.index-list__cell')).toHaveLength(5)
  })
})
