// The app-root overlays as the user sees them (drawn by KitOverlays on Vant): the modal queue, the
// toast with its defaults, the loading overlay apart from the toast, and the action sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import KitOverlays from './components/KitOverlays.vue'
import { closeTopOverlay, overlayCount } from './overlays'
import { hideLoading, hideToast, resetUiForTests, showActionSheet, showLoading, showModal, showToast, type ModalResult } from './ui'
import { shownByRole } from '@/test/drive'

let wrapper: VueWrapper | null = null

// Attached to the document because the tests look overlays up from there and not through the
// wrapper.
beforeEach(() => {
  wrapper = mount(KitOverlays, { attachTo: document.body })
})

// Overlay state lives outside the component, so it is reset as well as unmounted; otherwise a
// modal left open would head the next test's queue.
afterEach(() => {
  resetUiForTests()
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const modal = () => shownByRole('alertdialog')[0] ?? null
const toast = () => shownByRole('alert')[0] ?? null
const loading = () => shownByRole('status')[0] ?? null
/** the shown button reading `label` inside `within` */
function button(within: HTMLElement | null, label: string): HTMLElement {
  // The whole trimmed label must match, so a longer label containing the same characters does not
  // count. A null `within` gives an empty list and ends in the error below.
  const found = Array.from(within?.querySelectorAll<HTMLElement>('button, [role="button"]') ?? []).filter((b) => b.textContent?.trim() === label)
  if (found.length !== 1) throw new Error(`expected one button "${label}", found ${found.length}`)
  return found[0]
}

/** Records each modal's answer under its title, in the order they come. */
function ask(titles: string[], answers: string[], options: Record<string, unknown> = {}) {
  // The modals are all requested in one go, before any can be answered, which is what fills the
  // queue. Answers are pushed as the promises settle, so the array records the order of settling
  // and not of asking.
  return titles.map((title) =>
    showModal({ title, ...options }).then((result: ModalResult) => answers.push(`${title}:${result.confirm ? 'confirm' : 'cancel'}`)),
  )
}

describe('modal queue', () => {
  it('shows one modal at a time, in the order asked; each answers on its own', async () => {
    const answers: string[] = []
    const done = ask(['第一', '第二', '第三'], answers)
    await nextTick()
    expect(modal()?.textContent).toContain('第一')
    expect(shownByRole('alertdialog')).toHaveLength(1)
    // Waiting modals are not counted as overlays; only the shown one is, so one system back can
    // cancel just one modal.
    expect(overlayCount()).toBe(1)

    button(modal(), '确定').click()
    await nextTick()
    expect(modal()?.textContent).toContain('第二')
    button(modal(), '取消').click()
    await nextTick()
    expect(modal()?.textContent).toContain('第三')
    button(modal(), '确定').click()
    await Promise.all(done)
    await nextTick()

    expect(answers).toEqual(['第一:confirm', '第二:cancel', '第三:confirm'])
    expect(modal()).toBeNull()
    expect(overlayCount()).toBe(0)
  })

  it('a modal asked for while one is answered waits for it, and one asked later opens at once', async () => {
    const answers: string[] = []
    const first = ask(['第一'], answers)
    await nextTick()
    button(modal(), '确定').click()
    await Promise.all(first)
    await nextTick()
    expect(modal()).toBeNull()

    // The queue has fully drained here. If it still believed a modal was open, this one would
    // never be drawn.
    const later = ask(['以后'], answers)
    await nextTick()
    expect(modal()?.textContent).toContain('以后')
    button(modal(), '确定').click()
    await Promise.all(later)
    expect(answers).toEqual(['第一:confirm', '以后:confirm'])
  })

  it('the system back cancels the modal on top and the next one takes its place', async () => {
    const answers: string[] = []
    const done = ask(['第一', '第二'], answers)
    await nextTick()
    // True means that an overlay took the back. The last call in this test gets false, since
    // nothing is left to close.
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect(modal()?.textContent).toContain('第二')
    expect(overlayCount()).toBe(1)
    expect(closeTopOverlay()).toBe(true)
    await Promise.all(done)
    await nextTick()
    expect(answers).toEqual(['第一:cancel', '第二:cancel'])
    expect(modal()).toBeNull()
    expect(closeTopOverlay()).toBe(false)
  })

  it('draws the texts and button labels asked for, and only a confirm button without showCancel', async () => {
    void showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除', cancelText: '再想想' })
    await nextTick()
    expect(modal()?.textContent).toContain('提示')
    expect(modal()?.textContent).toContain('确定删除吗？')
    expect(button(modal(), '删除')).toBeTruthy()
    button(modal(), '再想想').click()
    await nextTick()

    void showModal({ title: '知道了吗', showCancel: false })
    await nextTick()
    // `button` throws unless it finds exactly one match, so the throw proves that the cancel
    // button is absent.
    expect(() => button(modal(), '取消')).toThrow()
    button(modal(), '确定').click()
    await nextTick()
    expect(modal()).toBeNull()
  })
})

describe('toast and loading overlay', () => {
  it('shows the success mark for 1,500 ms by default; a text toast has no mark', async () => {
    // Set before the toast is shown, so that its closing timer runs on the fake clock.
    vi.useFakeTimers()
    showToast('已保存')
    await nextTick()
    expect(toast()?.textContent?.trim()).toBe('已保存')
    // Two children are the mark and the text; the `none` toast further down has the text alone.
    expect(toast()!.childElementCount).toBe(2)
    // The two steps pin the limit: still shown at 1,499 ms, gone at 1,500.
    await vi.advanceTimersByTimeAsync(1_499)
    expect(toast()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast()).toBeNull()

    showToast({ title: '服务繁忙', icon: 'none', duration: 2_000 })
    await nextTick()
    expect(toast()!.childElementCount).toBe(1)
    await vi.advanceTimersByTimeAsync(1_999)
    expect(toast()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast()).toBeNull()
  })

  it('a new toast replaces the shown one and runs its own time', async () => {
    vi.useFakeTimers()
    showToast({ title: '一', duration: 1_000 })
    await vi.advanceTimersByTimeAsync(800)
    showToast({ title: '二', duration: 1_000 })
    // The clock is now at 1,600 ms, past the first toast's end at 1,000. Had its timer survived,
    // it would have closed the second toast, which is due to end at 1,800.
    await vi.advanceTimersByTimeAsync(800)
    expect(toast()?.textContent?.trim()).toBe('二')
    await vi.advanceTimersByTimeAsync(200)
    expect(toast()).toBeNull()
  })

  it('keeps the loading overlay and the toast apart: closing one leaves the other', async () => {
    showLoading('正在保存...')
    showToast({ title: '请稍候', icon: 'none' })
    await nextTick()
    expect(loading()?.textContent).toContain('正在保存...')
    expect(toast()?.textContent?.trim()).toBe('请稍候')

    hideToast()
    await nextTick()
    expect(loading()).not.toBeNull()
    // Shown again to test the other direction: this time the loading overlay closes and the toast
    // must stay.
    showToast({ title: '请稍候', icon: 'none' })
    hideLoading()
    await nextTick()
    expect(loading()).toBeNull()
    expect(toast()).not.toBeNull()
  })
})

describe('masks', () => {
  it('a masked loading overlay swallows taps while shown, and leaves nothing behind however fast it comes and goes', async () => {
    // Vant puts this class on the body to block taps across the page, so a lock that is not
    // released would leave the whole app dead to touch.
    const locked = () => document.body.classList.contains('van-toast--unclickable')
    // Each round swaps a masked overlay for an unmasked one within a single tick, and the closing
    // hide runs straight into the next round's show. Repeating it would expose a lock that is
    // taken more often than it is released.
    for (let i = 0; i < 3; i++) {
      showLoading({ title: '加载中...', mask: true })
      await nextTick()
      expect(locked()).toBe(true)
      hideLoading()
      showLoading('加载中...')
      await nextTick()
      expect(locked()).toBe(false)
      hideLoading()
    }
    await nextTick()
    expect(loading()).toBeNull()
    expect(locked()).toBe(false)
  })
})

describe('action sheet', () => {
  it('answers the tapped entry, null on cancel or on the system back', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await nextTick()
    button(document.body, '从相册选择').click()
    // Answers are zero-based positions in `itemList`, so the second entry gives 1. Callers must
    // compare with null, because the first entry's 0 is falsy too.
    expect(await picked).toBe(1)

    const cancelled = showActionSheet({ itemList: ['拍照'] })
    await nextTick()
    button(document.body, '取消').click()
    expect(await cancelled).toBeNull()

    // The back must settle the promise as well as hide the sheet, or the caller would wait
    // forever.
    const backed = showActionSheet({ itemList: ['拍照'] })
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    expect(await backed).toBeNull()
    expect(overlayCount()).toBe(0)
  })
})
