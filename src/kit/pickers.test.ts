/*
 * Drives the pickers much as a user does: a test opens one, waits for its sheet to appear in the
 * document, taps a toolbar button found by its label, and checks what the promise fulfils with. A
 * few cases skip the sheet and answer through `answerPicker` or the overlay stack. The open picker
 * is module state shared by the tests, so whatever is still open is cancelled after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerPicker, joinDate, joinTime, pickDate, pickDateTime, pickSelector, pickerState } from './pickers'
import { closeTopOverlay, overlayCount } from './overlays'

/** Waits for the sheet to be drawn and taps one of its toolbar buttons. */
async function tapToolbar(label: '确认' | '取消' | '下一步') {
  await vi.waitFor(() => {
    const shown = Array.from(document.querySelectorAll<HTMLButtonElement>('.van-picker__toolbar button, .van-picker-group__toolbar button, .van-picker__confirm, .van-picker__cancel'))
    expect(shown.some((b) => b.textContent?.trim() === label)).toBe(true)
    // The sheet is a lazy chunk: its first load can take a while on a busy machine.
  }, { timeout: 5000 })
  const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('.van-picker__toolbar button, .van-picker__confirm, .van-picker__cancel'))
  // Where several buttons carry the label, the last in document order is tapped.
  buttons.filter((b) => b.textContent?.trim() === label).at(-1)!.click()
  await flushPromises()
}

// The sheet is a lazy chunk: load it once before the first test's waits start, so that a busy
// machine's first compile of it does not count against a test.
beforeAll(async () => {
  await import('./components/PickerSheet.vue')
}, 30_000)

afterEach(() => {
  answerPicker(null)
})

describe('platform pickers', () => {
  it('a selector answers the index chosen, starting at the given one', async () => {
    // Index 1 lies within the two entries, so the wheel starts there and confirming without
    // turning it answers 1.
    const picked = pickSelector({ items: ['大车', '小车'], value: 1 })
    await tapToolbar('确认')
    expect(await picked).toBe(1)
  })

  it('a selector over records shows their field', async () => {
    // With no `value` the start falls back to index 0, which the untouched wheel then answers.
    const picked = pickSelector({ items: [{ id: 5, title: '发动机故障' }, { id: 6, title: '轮胎' }], rangeKey: 'title' })
    await vi.waitFor(() => expect(document.body.textContent).toContain('发动机故障'), { timeout: 5000 })
    expect(document.body.textContent).toContain('轮胎')
    await tapToolbar('确认')
    expect(await picked).toBe(0)
  })

  it('a date answers "YYYY-MM-DD", opening at the value given', async () => {
    const picked = pickDate({ value: '2021-03-12 00:00:00' })
    await tapToolbar('确认')
    expect(await picked).toBe('2021-03-12')
  })

  it('a date-time answers to the minute with two-digit fields', async () => {
    const picked = pickDateTime({ value: '2026-01-05 08:07' })
    // The date comes first: 下一步 moves on to the time, and only then does 确认 answer both.
    await tapToolbar('下一步')
    await tapToolbar('确认')
    expect(await picked).toBe('2026-01-05 08:07')
  })

  it('a date-time without a value opens at now', async () => {
    const picked = pickDateTime()
    await tapToolbar('下一步')
    await tapToolbar('确认')
    // Only the shape is checked, since the current minute differs from run to run.
    expect(await picked).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it.each([
    ['the cancel button', () => tapToolbar('取消')],
    ['the system back', async () => void expect(closeTopOverlay()).toBe(true)],
  ])('%s answers null and closes the sheet', async (_how, close) => {
    const before = overlayCount()
    const picked = pickDate()
    // The overlay is registered before `pickDate` returns, so the count is already up while the
    // sheet may still be loading.
    expect(overlayCount()).toBe(before + 1)
    await close()
    expect(await picked).toBeNull()
    expect(pickerState.value).toBeNull()
    expect(overlayCount()).toBe(before)
  })

  it('a new picker cancels the one open', async () => {
    const first = pickSelector({ items: ['a', 'b'] })
    // Opening the second answers the first with null before the new request takes its place.
    const second = pickSelector({ items: ['c', 'd'], value: 1 })
    expect(await first).toBeNull()
    answerPicker(1)
    expect(await second).toBe(1)
  })

  it('builds the texts from the wheel values', () => {
    expect(joinDate(['2026', '1', '5'])).toBe('2026-01-05')
    expect(joinTime(['8', '7'])).toBe('08:07')
  })
})
