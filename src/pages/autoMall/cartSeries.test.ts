/*
 * Walks from the sample series list to the sample model list and checks, by the page stack, that
 * the model rows open nothing further.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { relaunch, stack, topPage } from '@/kit/router'
import { mountApp, resetKit, settle } from '@/test/harness'

beforeEach(() => {
  mountApp()
})

afterEach(() => resetKit())

/**
 * Pages lower in the stack stay in the document but hidden, so the selector skips them; otherwise
 * the series rows would be counted with the model rows, 40 instead of 20.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page:not([style*="display: none"]) .sample-list__row'))

describe('sample catalogue pages', () => {
  it('the series sample lists twenty rows, each leading to the model sample, whose rows lead nowhere', async () => {
    await relaunch('/pages/autoMall/cartSeries')
    await settle()
    expect(document.querySelector('.nav-bar__title')?.textContent).toBe('选择车系')
    expect(rows()).toHaveLength(20)
    rows()[7].click()
    await settle()
    expect(topPage()?.path).toBe('pages/autoMall/cartModel')
    expect(rows()).toHaveLength(20)
    rows()[0].click()
    await settle()
    expect(stack.map((p) => p.path)).toEqual(['pages/autoMall/cartSeries', 'pages/autoMall/cartModel'])
  })
})
