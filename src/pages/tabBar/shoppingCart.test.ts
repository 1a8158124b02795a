/*
 * Exercises the shopping cart against a development server whose requests are recorded and can be
 * overridden per test. Setup starts a fresh server, signs the demo owner in and mounts the app;
 * `openCart` then opens the cart above the home page. Tests tap rows and footer controls, then
 * compare the screen with the recorded requests and with the rows stored on the server. For the
 * quantity rules, `holdQuantityReplies` keeps requests back so that a test decides when, and with
 * what answer, each one finishes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { open, relaunch, topPage } from '@/kit/router'
import type { TransportRequest } from '@/kit/http'
import { memberRecord } from '@/services/records'
import { installScreens, mountApp, recordingScreen, resetKit, settle, until } from '@/test/harness'
import { injectTransport } from '@/test/devserver'
import { jsonReply, useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { findByText, pageText, tap, toast } from '@/test/drive'
import { DEMO_OWNER } from '../../../devserver/testing'

let dev: RecordedDevserver
const log: string[] = []

// The order matters: signing in needs the server, and the member record and screens must be ready
// before the app is mounted.
beforeEach(async () => {
  log.length = 0
  dev = await useRecordedDevserver()
  memberRecord.write(await dev.signIn(DEMO_OWNER))
  installScreens({
    'pages/autoMall/autoMall': recordingScreen('mall', log),
    'pages/home/home': recordingScreen('home', log),
    'pages/shoppingCart/settlement': recordingScreen('settlement', log),
  })
  mountApp()
})

afterEach(async () => {
  resetKit()
  await dev.server.close()
})

async function openCart() {
  await relaunch('/pages/home/home')
  await open('/pages/shoppingCart/shoppingCart')
  // Accepts either a row or the empty view, so the same helper serves tests with a filled cart and
  // with an empty one.
  await until(() => document.querySelector('.cart-row, .cart-empty') !== null, 'the cart')
  await settle()
}

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.cart-row'))
const card = (title: string) => cards().find((c) => c.querySelector('.cart-row__title')?.textContent?.includes(title))!
const tick = (title: string) => card(title).querySelector<HTMLElement>('.cart-row__body [role="checkbox"]')!
const step = (title: string, label: '增加' | '减少') => card(title).querySelector<HTMLElement>(`[aria-label="${label}"]`)!
const shown = (title: string) => card(title).querySelector('.stepper__num')?.textContent
const sum = () => document.querySelector('.cart-foot__amount')?.textContent
const selectAllTicked = () => document.querySelector('.cart-foot [role="checkbox"]')?.getAttribute('aria-checked')
const CAPS = '气门嘴帽'
const FUSE = '保险丝'
const WASHER = '玻璃水'
/**
 * Reads the rows straight from the server's state, bypassing the page, and keeps those of member
 * 1. This shows what was really saved, whatever the screen displays.
 */
const stored = async () =>
  ((await dev.server.inject({ method: 'GET', url: '/__dev/state/cartRows' })).json() as { id: number; member_id: number; num: number }[]).filter((r) => r.member_id === 1)

/** Holds the quantity replies until released; everything else goes to the stand-in. */
function holdQuantityReplies() {
  // A held request goes to the server only when it is released without an answer of its own. Until
  // then, and whenever a test supplies the answer, the stored quantity does not change.
  const inner = injectTransport(dev.server)
  const held: { request: TransportRequest; release: (answer?: ReturnType<typeof jsonReply>) => Promise<void> }[] = []
  let out = 0
  let most = 0
  dev.override((request) => {
    if (!request.url.includes('/goods/goodsBuyCar/upNum')) return undefined
    out++
    // Keeps the highest number of requests that were open together; a value of 1 proves that they
    // never overlapped.
    most = Math.max(most, out)
    return new Promise((resolve, reject) => {
      held.push({
        request,
        release: async (answer) => {
          // Counted down before the reply is delivered, because that reply may make the page send
          // its next request at once. Doing it later would count the two as overlapping.
          out--
          ;(answer ?? inner(request)).then(resolve, reject)
          await settle()
        },
      })
    })
  })
  // Reads the quantities from the request bodies in sending order, including those of requests
  // that are still held.
  return { held, mostAtOnce: () => most, sentNums: () => held.map((h) => JSON.parse(String(h.request.body)).num) }
}

describe('cart', () => {
  it('sums the selected rows to one decimal; a row without options reads "通用"', async () => {
    await openCart()
    expect(cards()).toHaveLength(3)
    expect(card(WASHER).textContent).toContain('规格：通用')
    expect(card(CAPS).textContent).toContain('规格：颜色:红色')
    expect(card(CAPS).textContent).toContain('￥12.5')
    expect(sum()).toBe('￥0.0')
    tick(CAPS).click()
    tick(FUSE).click()
    await settle()
    // 12.5 × 3 = 37.5 and 0.35 × 1 → 0.3
    expect(sum()).toBe('￥37.8')
    step(CAPS, '增加').click()
    await settle()
    // One more cap adds 12.5 to 37.8 without a new cart load; the last check of this test still
    // finds a single grid request.
    expect(sum()).toBe('￥50.3')
    tick(FUSE).click()
    await settle()
    expect(sum()).toBe('￥50')
    expect(dev.to('/goods/goodsBuyCar/grid').map((r) => r.query)).toEqual([{ page: '1', size: '500' }])
  })

  it('select-all changes only by its own tap', async () => {
    await openCart()
    tap('全选')
    await settle()
    expect(cards().every((c) => c.querySelector('[aria-checked="true"]'))).toBe(true)
    expect(selectAllTicked()).toBe('true')
    tick(CAPS).click()
    await settle()
    // Unticking one row leaves the select-all box ticked. The next tap on it therefore turns it
    // off and clears the remaining rows, rather than ticking the missing one again.
    expect(selectAllTicked()).toBe('true')
    tap('全选')
    await settle()
    expect(selectAllTicked()).toBe('false')
    expect(document.querySelectorAll('.cart-row [aria-checked="true"]')).toHaveLength(0)
    expect(sum()).toBe('￥0.0')
  })

  it('"删除" and "结算" need a selection; delete reloads with nothing ticked; settle creates one order from the rows', async () => {
    await openCart()
    for (const label of ['删除', '结算']) {
      tap(label)
      expect(toast()).toEqual({ title: '请选择物品', icon: 'none' })
    }
    // Both actions stop at the message, so neither address has received a request so far.
    expect(dev.to('/goods/goodsBuyCar/delAll').length + dev.to('/goods/goodsOrder/createOrder').length).toBe(0)

    tick(CAPS).click()
    await settle()
    tap('删除')
    await settle()
    expect(toast()).toEqual({ title: '删除成功', icon: 'none' })
    expect(cards()).toHaveLength(2)
    expect(document.querySelectorAll('.cart-row [aria-checked="true"]')).toHaveLength(0)
    expect(sum()).toBe('￥0.0')

    tap('全选')
    await settle()
    tap('结算')
    await settle()
    expect(dev.to('/goods/goodsOrder/createOrder')).toHaveLength(1)
    // The ids of both remaining rows travel in one comma-separated parameter, giving a single
    // order and not one per row.
    expect(dev.to('/goods/goodsOrder/createOrder')[0].query.ids.split(',')).toHaveLength(2)
    // the new order is settled on a settlement screen over the cart
    expect(topPage()?.path).toBe('pages/shoppingCart/settlement')
    const newest = ((await dev.server.inject({ method: 'GET', url: '/__dev/state/goodsOrders' })).json() as { id: number }[]).at(-1)!
    expect(log).toContain(`settlement:load:{"orderid":"${newest.id}"}`)
    expect(await stored()).toEqual([])
  })

  it('keeps one quantity request per row out and sends the latest after it, so back end and screen agree', async () => {
    await openCart()
    const hold = holdQuantityReplies()
    tick(CAPS).click()
    // The quantity goes 3 → 4 → 5 → 6 while the request for 4 is still out. On its release 6 is
    // sent and 5 is skipped, as only the latest value matters.
    for (let i = 0; i < 3; i++) step(CAPS, '增加').click()
    await settle()
    expect(shown(CAPS)).toBe('6')
    expect(sum()).toBe('￥75')
    expect(hold.sentNums()).toEqual([4])
    await hold.held[0].release()
    expect(hold.sentNums()).toEqual([4, 6])
    step(CAPS, '减少').click()
    await settle()
    // Releasing the request for 6 lets the one for 5 go out, and that is what creates `held[2]`
    // for the next line.
    await hold.held[1].release()
    await hold.held[2].release()
    expect(hold.sentNums()).toEqual([4, 6, 5])
    expect(hold.mostAtOnce()).toBe(1)
    expect(shown(CAPS)).toBe('5')
    expect((await stored()).find((r) => r.id === 1)?.num).toBe(5)
  })

  it('a refused quantity shows its message and puts back the accepted quantity and the sum; so does a failure', async () => {
    await openCart()
    const hold = holdQuantityReplies()
    tick(CAPS).click()
    step(CAPS, '增加').click()
    step(CAPS, '增加').click()
    await settle()
    expect(sum()).toBe('￥62.5')
    // The screen had moved ahead to 5, so the sum was 12.5 × 5 = 62.5. The refusal brings back the
    // accepted 3, and 12.5 × 3 = 37.5.
    await hold.held[0].release(jsonReply({ success: false, msg: '库存不足，最多可买3件', data: null }))
    expect(toast()).toEqual({ title: '库存不足，最多可买3件', icon: 'none' })
    expect(shown(CAPS)).toBe('3')
    expect(sum()).toBe('￥37.5')
    // the quantity waiting behind the refused one is dropped
    expect(hold.sentNums()).toEqual([4])

    step(CAPS, '减少').click()
    await settle()
    expect(shown(CAPS)).toBe('2')
    await hold.held[1].release(jsonReply({}, 500))
    expect(shown(CAPS)).toBe('3')
    expect(sum()).toBe('￥37.5')
    // Neither answer passed through the server, so the stored quantity is still the original 3 and
    // matches the screen.
    expect((await stored()).find((r) => r.id === 1)?.num).toBe(3)

    step(FUSE, '减少').click()
    await settle()
    expect(shown(FUSE)).toBe('1')
    // The fuse is already at 1, the lowest quantity, so this tap sends nothing. The two held
    // requests are those of the caps above.
    expect(hold.held).toHaveLength(2)
  })

  it('rows with an unreadable variant text or odd fields still render', async () => {
    dev.override((request) =>
      request.url.includes('/goods/goodsBuyCar/grid')
        ? jsonReply({
            success: true,
            msg: '',
            data: {
              pageData: [
                { id: 1, title: '坏规格', total: 10, num: 2, specification: '[{"id":1,"field":"颜色"' },
                { id: 2, title: '对象规格', total: '5', num: '3', specification: '{"id":1}' },
                null,
                'row',
                { title: '没有编号' },
              ],
            },
          })
        : undefined,
    )
    await openCart()
    expect(cards()).toHaveLength(2)
    expect(card('坏规格').textContent).toContain('规格：通用')
    expect(card('对象规格').textContent).toContain('规格：通用')
    tap('全选')
    await settle()
    expect(sum()).toBe('￥35')
  })

  it('an empty cart offers the mall', async () => {
    dev.override((request) => (request.url.includes('/goods/goodsBuyCar/grid') ? jsonReply({ success: true, msg: '', data: { pageData: [] } }) : undefined))
    await openCart()
    expect(pageText()).toContain('购物车竟然是空的')
    // The footer's total is absent as well, not merely zero, when there are no rows.
    expect(findByText('合计')).toHaveLength(0)
    tap('去商城看看')
    await settle()
    expect(topPage()?.path).toBe('pages/autoMall/autoMall')
  })

  it('the shell starts the cart tab with its start method', async () => {
    await relaunch('/pages/tabBar?tab=2')
    await until(() => cards().length === 3, 'the cart tab')
    // The nearest page element around the rows is the shell, so the cart was started as a tab
    // inside it and not opened as a page of its own.
    expect(document.querySelector('.cart-row')?.closest('.kit-page')?.getAttribute('data-page')).toBe('pages/tabBar')
  })
})
