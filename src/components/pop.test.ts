import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Pop from './pop.vue'
import { back, open, relaunch } from '@/kit/router'
import { installScreens, mountApp, resetKit, settle } from '@/test/harness'

interface PopApi {
  show(): void
  close(): void
}

let wrapper: VueWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetKit()
})

function mountPop(props: Record<string, unknown> = {}) {
  wrapper = mount(Pop, {
    props: { direction: 'below', width: 100, is_close: false, is_mask: true, ...props },
    slots: { default: () => h('p', { class: 'content' }, '客服热线') },
    attachTo: document.body,
  })
  return wrapper.vm as unknown as PopApi
}

const mask = () => document.querySelector<HTMLElement>('.pop-mask')
const panel = () => document.querySelector<HTMLElement>('.pop-panel')
const layer = () => document.querySelector<HTMLElement>('.pop-layer')
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none'

describe('pop', () => {
  it('shows nothing until show() and places its panel and mask on the body', async () => {
    const pop = mountPop()
    expect(shown(layer())).toBe(false)
    expect(shown(mask())).toBe(false)

    pop.show()
    await nextTick()
    expect(shown(layer())).toBe(true)
    expect(shown(mask())).toBe(true)
    // on the body, outside the embedding component's own tree
    for (const el of [layer()!, mask()!]) {
      expect(document.body.contains(el)).toBe(true)
      expect(el.closest('[data-v-app]')).toBeNull()
    }
    expect(panel()!.textContent).toBe('客服热线')
  })

  it.each([
    ['show on an open pop-up', ['show', 'show'], true],
    ['close on a closed pop-up', ['close', 'close'], false],
    ['close then show', ['show', 'close', 'show'], true],
    ['show then close twice', ['show', 'close', 'close'], false],
    ['repeated rounds', ['show', 'close', 'show', 'close', 'show'], true],
  ] as const)('%s', async (_what, calls, open) => {
    const pop = mountPop()
    for (const call of calls) {
      pop[call]()
      await nextTick()
    }
    expect(shown(layer())).toBe(open)
    expect(shown(mask())).toBe(open)
  })

  it('closes on a tap on the mask of a bottom sheet; finger moves on the mask do not scroll the page', async () => {
    const pop = mountPop({ direction: 'below' })
    pop.show()
    await nextTick()

    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    mask()!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    await nextTick()
    expect(shown(layer())).toBe(true)

    mask()!.click()
    await nextTick()
    expect(shown(layer())).toBe(false)
    expect(shown(mask())).toBe(false)
  })

  it('a tap inside the panel leaves it open', async () => {
    const pop = mountPop()
    pop.show()
    await nextTick()
    document.querySelector<HTMLElement>('.content')!.click()
    await nextTick()
    expect(shown(layer())).toBe(true)
  })

  it('draws the close picture only with is_close, and a tap on it closes', async () => {
    const without = mountPop()
    without.show()
    await nextTick()
    expect(document.querySelector('.pop-close')).toBeNull()
    wrapper!.unmount()

    const pop = mountPop({ is_close: true })
    pop.show()
    await nextTick()
    const button = document.querySelector<HTMLElement>('.pop-close')!
    expect(button.querySelector('img')!.getAttribute('src')).toMatch(/svg/)
    button.click()
    await nextTick()
    expect(shown(layer())).toBe(false)
  })

  it('has no mask without is_mask', async () => {
    const pop = mountPop({ is_mask: false })
    pop.show()
    await nextTick()
    expect(mask()).toBeNull()
    expect(shown(layer())).toBe(true)
  })

  it.each([
    ['center', 65],
    ['below', 100],
    ['right', 80],
    ['up', 100],
    ['left', 80],
  ])('places a %s panel, %s percent of the screen wide', async (direction, width) => {
    const pop = mountPop({ direction, width })
    pop.show()
    await nextTick()
    expect(layer()!.classList).toContain(`pop-layer--${direction}`)
    expect(panel()!.classList).toContain(`pop-panel--${direction}`)
    expect(panel()!.style.width).toBe(`${width}%`)
  })
})

describe('pop on a page', () => {
  it('hides while another page lies over its page and goes with its page', async () => {
    const api = ref<PopApi | null>(null)
    installScreens({
      'pages/my/feedback': defineComponent({
        setup() {
          return () =>
            h('div', [
              h(Pop, { ref: (r) => (api.value = r as PopApi | null), direction: 'center', width: 65 }, () =>
                h('p', { class: 'content' }, '提交成功'),
              ),
            ])
        },
      }),
      'pages/my/help': defineComponent({ render: () => h('div', { class: 'screen' }, 'help') }),
    })
    mountApp()
    await relaunch('/pages/my/feedback')
    await settle()
    api.value!.show()
    await nextTick()
    expect(shown(layer())).toBe(true)

    await open('/pages/my/help')
    await settle()
    expect(shown(layer())).toBe(false)
    expect(shown(mask())).toBe(false)

    await back()
    await settle()
    expect(shown(layer())).toBe(true)

    await relaunch('/pages/my/help')
    await settle()
    expect(layer()).toBeNull()
    expect(mask()).toBeNull()
  })
})
