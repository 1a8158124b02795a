/*
 * Exercises the pop-up in two settings: mounted alone, where show() and close() are called on the
 * component instance, and inside pages of the app, where page changes and the system back act on
 * it. Since the panel and mask are placed on the body, the helpers query the whole document
 * instead of the wrapper. Every show or close is followed by a wait for the slide to end, because
 * the visible state is settled only then. Cleanup unmounts the wrapper first and then resets the
 * kit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Popup from 'vant/es/popup'
import Pop from './pop.vue'
import { back, open, relaunch, stack } from '@/kit/router'
import { systemBack } from '@/kit/history'
import { showModal } from '@/kit/ui'
import { installScreens, mountApp, resetKit, settle, until } from '@/test/harness'

/**
 * The two methods the embedder calls through a ref; the instance type of the mounted wrapper does
 * not carry them, hence the casts to this type.
 */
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

/**
 * Defaults describe a bottom sheet with a mask and no close picture; a test's own props come last
 * and override them.
 */
function mountPop(props: Record<string, unknown> = {}) {
  wrapper = mount(Pop, {
    props: { direction: 'below', width: 100, is_close: false, is_mask: true, ...props },
    slots: { default: () => h('p', { class: 'content' }, '客服热线') },
    attachTo: document.body,
  })
  return wrapper.vm as unknown as PopApi
}

// what the user sees: the panel (a dialog) and the dimmed layer behind it, which closes on a tap
const panel = () => document.querySelector<HTMLElement>('[role="dialog"]')
const layer = panel
const mask = () => document.querySelector<HTMLElement>('[aria-label="关闭弹窗"]')
/**
 * A closed pop-up may be missing from the document or still be there with `display: none`, so both
 * count as not shown.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
/** Lets the panel and its mask slide in or out. */
const settled = () => until(() => !document.querySelector('[class*="-leave-active"], [class*="-enter-active"]'), 'the slide')

describe('pop', () => {
  it('shows nothing until show() and places its panel and mask on the body', async () => {
    const pop = mountPop()
    expect(shown(layer())).toBe(false)
    expect(shown(mask())).toBe(false)

    pop.show()
    await settled()
    expect(shown(layer())).toBe(true)
    expect(shown(mask())).toBe(true)
    // on the body, outside the embedding component's own tree
    for (const el of [layer()!, mask()!]) {
      expect(document.body.contains(el)).toBe(true)
      // Vue marks the element an app is mounted on with `data-v-app`; finding no such ancestor
      // shows that the node was moved out of the component's tree.
      expect(el.closest('[data-v-app]')).toBeNull()
    }
    expect(panel()!.textContent).toBe('客服热线')
  })

  // The third value is the state expected after the last call. Repeated calls must not toggle:
  // show, close, close ends closed.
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
      await settled()
    }
    expect(shown(layer())).toBe(open)
    expect(shown(mask())).toBe(open)
  })

  it('closes on a tap on the mask of a bottom sheet; finger moves on the mask do not scroll the page', async () => {
    const pop = mountPop({ direction: 'below' })
    pop.show()
    await settled()

    // The event has to be cancelable, otherwise `defaultPrevented` would stay false whatever the
    // mask's handler does.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    mask()!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    await settled()
    // Swallowing the finger move must not be mistaken for a tap, so the sheet is still open here.
    expect(shown(layer())).toBe(true)

    mask()!.click()
    await settled()
    expect(shown(layer())).toBe(false)
    expect(shown(mask())).toBe(false)
  })

  it('a tap inside the panel leaves it open', async () => {
    const pop = mountPop()
    pop.show()
    await settled()
    document.querySelector<HTMLElement>('.content')!.click()
    await settled()
    expect(shown(layer())).toBe(true)
  })

  it('draws the close picture only with is_close, and a tap on it closes', async () => {
    const without = mountPop()
    without.show()
    await settled()
    expect(document.querySelector('.pop-close')).toBeNull()
    // The first pop-up has to leave the body before the second is mounted, since the document-wide
    // queries return the first match.
    wrapper!.unmount()

    const pop = mountPop({ is_close: true })
    pop.show()
    await settled()
    const button = document.querySelector<HTMLElement>('.pop-close')!
    expect(button.querySelector('img')!.getAttribute('src')).toMatch(/svg/)
    button.click()
    await settled()
    expect(shown(layer())).toBe(false)
  })

  it('has no mask without is_mask', async () => {
    const pop = mountPop({ is_mask: false })
    pop.show()
    await settled()
    expect(mask()).toBeNull()
    expect(shown(layer())).toBe(true)
  })

  it.each([
    ['center', 'center', 65],
    ['below', 'bottom', 100],
    ['right', 'right', 80],
    ['up', 'top', 100],
    ['left', 'left', 80],
  ])('places a %s panel at the %s, %s percent of the screen wide', async (direction, position, width) => {
    const pop = mountPop({ direction, width })
    pop.show()
    await settled()
    // `below` and `up` become Vant's `bottom` and `top`; the other three directions keep their
    // names.
    expect(wrapper!.findComponent(Popup).props('position')).toBe(position)
    expect(panel()!.style.width).toBe(`${width}%`)
  })
})

describe('pop on a page', () => {
  it('hides while another page lies over its page and goes with its page', async () => {
    // Filled by the function ref in the page's render; Vue calls that ref with null when the
    // pop-up is unmounted.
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
    await settled()
    expect(shown(layer())).toBe(true)

    await open('/pages/my/help')
    await settle()
    // Covering the page only hides the pop-up. It is not closed, which is why it shows again after
    // back() with no new show().
    expect(shown(layer())).toBe(false)
    expect(shown(mask())).toBe(false)

    await back()
    await settle()
    expect(shown(layer())).toBe(true)

    await relaunch('/pages/my/help')
    await settle()
    // Relaunching drops the page itself, so the nodes must be gone from the body, not merely
    // hidden.
    expect(layer()).toBeNull()
    expect(mask()).toBeNull()
  })

  it('takes the system back first while shown: closed, the page stays; not while another page covers it', async () => {
    const api = ref<PopApi | null>(null)
    installScreens({
      'pages/tabBar': defineComponent({ render: () => h('div', { class: 'screen' }, 'shell') }),
      'pages/autoMall/autoMall': defineComponent({
        setup() {
          return () =>
            h('div', [
              h(Pop, { ref: (r) => (api.value = r as PopApi | null), direction: 'right', width: 80 }, () =>
                h('p', { class: 'content' }, '价格排序'),
              ),
            ])
        },
      }),
      'pages/my/help': defineComponent({ render: () => h('div', { class: 'screen' }, 'help') }),
    })
    mountApp()
    await relaunch('/pages/tabBar')
    await open('/pages/autoMall/autoMall')
    await settle()
    // Lists the open pages from bottom to top, so each check below can tell a closed drawer from a
    // closed page.
    const pages = () => stack.map((p) => p.path)
    api.value!.show()
    await settled()

    // a page over it: the back closes that page, and the drawer is there again
    await open('/pages/my/help')
    await settle()
    // The drawer is still open underneath but covered, so this back must take the help page off
    // the stack and leave the drawer alone.
    systemBack()
    await settle()
    await settled()
    expect(pages()).toEqual(['pages/tabBar', 'pages/autoMall/autoMall'])
    expect(shown(layer())).toBe(true)

    // a modal over the drawer goes first, then the drawer, then the page
    const answer = showModal({ title: '确认信息！' })
    // The topmost layer takes the back: the modal resolves as cancelled, and the drawer needs a
    // back of its own.
    systemBack()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    systemBack()
    await settle()
    await settled()
    expect(shown(layer())).toBe(false)
    expect(pages()).toEqual(['pages/tabBar', 'pages/autoMall/autoMall'])
    // With modal and drawer both gone, the third back finally reaches the page.
    systemBack()
    await settle()
    expect(pages()).toEqual(['pages/tabBar'])

    // closed by its own mask, it no longer holds the back
    await open('/pages/autoMall/autoMall')
    await settle()
    api.value!.show()
    await settled()
    mask()!.click()
    await settled()
    // A single back has to close the page here; a drawer still registered after its mask was
    // tapped would use it up.
    systemBack()
    await settle()
    expect(pages()).toEqual(['pages/tabBar'])
  })
})
