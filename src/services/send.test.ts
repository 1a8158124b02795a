/*
 * Runs `send` against stub calls and reads the effects from the UI kit's shared state, not from a
 * rendered screen. The stubs resolve with an accepted or refused envelope, or reject; the checks
 * then look at the outcome and at what the overlay, toast and modal state hold. Since that state
 * outlives a single test, it is reset after each one, or a toast left visible would spoil the next
 * check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadingState, modalState, resetUiForTests, toastState } from '@/kit/ui'
import type { ResponseEnvelope } from '@/api/client'
import { send, type RefusalStyle } from './send'

afterEach(() => resetUiForTests())

const refusal = (msg: string) => () => Promise.resolve<ResponseEnvelope<undefined>>({ success: false, msg, data: undefined })

describe('send', () => {
  it('answers an accepted call with its data and closes the overlay it opened', async () => {
    let shown = false
    const result = await send(
      'save',
      () => {
        // Sampled inside the call because the overlay is closed again before `send` returns. No
        // `mask` is passed, so a true value here comes from the default.
        shown = loadingState.visible && loadingState.title === '正在保存...' && loadingState.mask
        return Promise.resolve({ success: true, msg: '已保存', data: { id: 3 } })
      },
      { loading: '正在保存...' },
    )
    expect(shown).toBe(true)
    expect(result).toEqual({ outcome: 'accepted', data: { id: 3 }, msg: '已保存' })
    expect(loadingState.visible).toBe(false)
    expect(toastState.visible).toBe(false)
  })

  it.each<[string, RefusalStyle | undefined, () => unknown]>([
    ['a toast without icon by default', undefined, () => expect(toastState).toMatchObject({ visible: true, title: '车辆不存在', icon: 'none' })],
    ['a modal titled with the msg', 'modal', () => expect(modalState.value?.options).toMatchObject({ title: '车辆不存在', content: '' })],
    ['nothing', 'none', () => expect([toastState.visible, modalState.value]).toEqual([false, null])],
  ])('shows a refusal as %s', async (_case, style, check) => {
    // An undefined `style` counts as absent, so the toast default of `showRefusal` applies.
    const result = await send('load', refusal('车辆不存在'), { loading: '加载中...', refusal: style })
    expect(result).toEqual({ outcome: 'refused', msg: '车辆不存在' })
    expect(loadingState.visible).toBe(false)
    check()
  })

  it('hands a refusal to the screen\'s own function, also without a msg; shows nothing else for an empty msg', async () => {
    const own = vi.fn()
    // A function style is tried before the empty-msg check, so it receives ''. The default style
    // below stops at that check.
    await send('load', refusal(''), { refusal: own })
    expect(own).toHaveBeenCalledWith('')
    await send('load', refusal(''))
    expect(toastState.visible).toBe(false)
  })

  it.each([
    ['a status', { statusCode: 500, data: { token: 'tok-secret', msg: 'stack trace' } }, 'status 500'],
    ['the platform\'s text', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['something else', new Error('password=123456'), 'unknown failure'],
  ])('logs a failed request as its label and %s, never its data, and closes the overlay', async (_case, failure, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const result = await send('car save', () => Promise.reject(failure), { loading: '正在保存...' })
    expect(result).toEqual({ outcome: 'failed' })
    expect(loadingState.visible).toBe(false)
    expect(toastState.visible).toBe(false)
    // Matching the whole call list also fails on an extra line or argument, so the token or
    // password in the rows cannot reach the log unnoticed.
    expect(log.mock.calls).toEqual([['car save', logged]])
  })
})
