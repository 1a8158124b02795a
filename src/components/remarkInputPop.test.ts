/*
 * Checks the remark pop-up, whose visibility belongs to the embedder: it raises `confirm` or
 * `close` and stays shown until `isShow` turns false. The text flows in through `valinfo`, is
 * edited in the field, and is read back from the exposed `value`. The last two tests place it on a
 * page of the app to see how it reacts to a covering page and to the system back. Queries go
 * through the document because the pop-up is looked up by what the user sees.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RemarkInputPop from './remarkInputPop.vue'
import { open, relaunch, stack } from '@/kit/router'
import { systemBack } from '@/kit/history'
import { installScreens, mountApp, resetKit, settle, until } from '@/test/harness'
import { maskOf, shownByRole } from '@/test/drive'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetKit()
})

/**
 * Starts shown and empty, so a test names only the props it is about.
 */
function mountRemark(props: Record<string, unknown> = {}) {
  wrapper = mount(RemarkInputPop, { props: { isShow: true, title: '添加维修说明', valinfo: '', ...props }, attachTo: document.body })
  return wrapper
}

const field = () => document.querySelector<HTMLTextAreaElement>('.remark-field')
const title = () => document.querySelector('.remark-title')?.textContent
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.remark-button')].find((b) => b.textContent === text)!
/** the pop-up as the user sees it: a shown dialog over a dim layer */
const dialog = () => shownByRole('dialog')[0] ?? null
const dimLayer = () => maskOf(dialog()!)!
/**
 * Hiding takes a moment, so tests wait for the dialog to disappear instead of checking right after
 * the prop changes.
 */
const gone = () => until(() => dialog() === null, 'the pop-up to go')
/**
 * Reads the text the way an embedder does through its ref; the cast is needed because the
 * wrapper's type does not list `value`.
 */
const exposed = (w: VueWrapper) => (w.vm as unknown as { value: string }).value

/**
 * Assigning `value` from code fires no event, so the input event is sent by hand for the component
 * to notice the text.
 */
async function type(text: string) {
  field()!.value = text
  field()!.dispatchEvent(new Event('input'))
  await nextTick()
}

describe('remarkInputPop', () => {
  it('shows heading, field and both buttons only while isShow is true', async () => {
    const w = mountRemark({ isShow: false })
    expect(dialog()).toBeNull()
    await w.setProps({ isShow: true })
    expect(title()).toBe('添加维修说明')
    expect(field()!.getAttribute('placeholder')).toBe('请输入...')
    expect([...document.querySelectorAll('.remark-button')].map((b) => b.textContent)).toEqual(['确定', '取消'])
    await w.setProps({ isShow: false })
    await gone()
  })

  it.each([
    ['', '维修说明'],
    [undefined, '维修说明'],
    ['添加维修说明', '添加维修说明'],
  ])('with the title %j shows %s', (given, shown) => {
    mountRemark({ title: given })
    expect(title()).toBe(shown)
  })

  it('"确定" raises confirm with no payload, even with an empty field, and stays shown', async () => {
    const w = mountRemark()
    button('确定').click()
    await nextTick()
    // One emission with an empty argument list: the embedder has to fetch the text from `value`
    // itself.
    expect(w.emitted('confirm')).toEqual([[]])
    expect(w.emitted('close')).toBeUndefined()
    expect(dialog()).not.toBeNull()
  })

  it('"取消" raises close with false and stays shown; a tap on the dim layer does nothing', async () => {
    const w = mountRemark()
    await nextTick()
    // Unlike a plain bottom sheet, a stray tap beside the dialog must not dismiss it, as text may
    // be half written.
    dimLayer().click()
    await nextTick()
    expect(w.emitted()).not.toHaveProperty('close')
    expect(w.emitted()).not.toHaveProperty('confirm')

    button('取消').click()
    await nextTick()
    expect(w.emitted('close')).toEqual([[false]])
    expect(dialog()).not.toBeNull()
  })

  it('copies each new valinfo into value, which the embedder reads through its ref', async () => {
    const w = mountRemark()
    expect(exposed(w)).toBe('')
    await w.setProps({ valinfo: '更换刹车片' })
    expect(field()!.value).toBe('更换刹车片')
    expect(exposed(w)).toBe('更换刹车片')

    await type('更换刹车片，检查轮胎')
    expect(exposed(w)).toBe('更换刹车片，检查轮胎')

    // A new `valinfo` wins over what was typed: the edited brake text is replaced, not merged.
    await w.setProps({ valinfo: '更换机油' })
    expect(exposed(w)).toBe('更换机油')

    // Null turns into an empty string, so the embedder can treat `value` as text in every case.
    await w.setProps({ valinfo: null })
    expect(exposed(w)).toBe('')
  })

  it('keeps a cancelled text for the next showing unless valinfo changes meanwhile', async () => {
    const w = mountRemark({ valinfo: '原说明' })
    await w.setProps({ valinfo: '订单说明' })
    await type('写了一半')
    button('取消').click()
    await w.setProps({ isShow: false })
    await w.setProps({ valinfo: '订单说明' }) // the same text again: no change
    await w.setProps({ isShow: true })
    expect(field()!.value).toBe('写了一半')
    expect(exposed(w)).toBe('写了一半')

    await w.setProps({ isShow: false })
    // The change arrives while the pop-up is hidden and must still replace the kept draft before
    // the next showing.
    await w.setProps({ valinfo: '后台新说明' })
    await w.setProps({ isShow: true })
    expect(field()!.value).toBe('后台新说明')
  })

  it('is hidden while another page lies over its page', async () => {
    const shownFlag = ref(true)
    installScreens({
      'pages/order/orderWaiting': defineComponent({
        setup: () => () => h(RemarkInputPop, { isShow: shownFlag.value, title: '添加维修说明', valinfo: '' }),
      }),
      'pages/my/help': defineComponent({ render: () => h('div', 'help') }),
    })
    mountApp()
    await relaunch('/pages/order/orderWaiting?id=1')
    await settle()
    expect(dialog()).not.toBeNull()
    await open('/pages/my/help')
    await settle()
    await gone()
  })

  it('answers the system back as "取消" while shown, and the page stays', async () => {
    const shownFlag = ref(true)
    const closes: unknown[] = []
    installScreens({
      'pages/tabBar': defineComponent({ render: () => h('div', 'shell') }),
      'pages/order/orderWaiting': defineComponent({
        // The render function reads `shownFlag`, so setting it to false in the close handler
        // re-renders the page and hides the pop-up.
        setup: () => () =>
          h(RemarkInputPop, {
            isShow: shownFlag.value,
            title: '添加维修说明',
            valinfo: '',
            onClose: (value: unknown) => {
              closes.push(value)
              shownFlag.value = false
            },
          }),
      }),
    })
    mountApp()
    await relaunch('/pages/tabBar')
    await open('/pages/order/orderWaiting?id=1')
    await settle()
    systemBack()
    await settle()
    // The back is passed on as the same `false` that the cancel button sends, and the embedder
    // does the hiding.
    expect(closes).toEqual([false])
    await gone()
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', 'pages/order/orderWaiting'])
    systemBack()
    await settle()
    // Still a single entry: once hidden, the pop-up no longer takes the back, so the second one
    // closes the page.
    expect(closes).toEqual([false])
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar'])
  })
})
