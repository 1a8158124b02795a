/*
 * Covers the member's coupons, the coupon centre, a coupon's details and the write-off result. A
 * coupon page opened with type 1 and an order is in selection mode, where a usable coupon leads to
 * settlement; otherwise an online coupon leads to the mall. Two ids travel together: couponid
 * names the coupon, and the record id names the member's own copy of it. The tests tap on the real
 * pages and read the destination from the top of the stack or from the log of the recording
 * screens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { open, relaunch, topPage } from '@/kit/router'
import { recordingScreen, settle } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { findByText, pageText, tap, toast } from '@/test/drive'
import { DEMO_OWNER } from '../../../devserver/testing'

const log: string[] = []
beforeEach(() => {
  // Cleared in place, as the recording screens hold this very array.
  log.length = 0
})
const dev = usePageTest({
  screens: () => ({
    'pages/my/notice': recordingScreen('base', log),
    'pages/shoppingCart/settlement': recordingScreen('settlement', log),
    'pages/autoMall/autoMall': recordingScreen('autoMall', log),
    'pages/tabBar': recordingScreen('tabBar', log),
  }),
  signIn: { mobile: DEMO_OWNER },
})

async function openPage(url: string) {
  // Starts from a fresh stack each time, so a second call within one test is not affected by where
  // the first one ended.
  await relaunch('/pages/my/notice')
  await open(url)
  await settle()
}
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.coupon-card'))
/**
 * Returns the first card containing the text; the assertion hides a miss, which then fails at the
 * first use of the result.
 */
const card = (title: string) => cards().find((c) => c.textContent?.includes(title))!
const strip = (title: string) => card(title).querySelector<HTMLElement>('.coupon-card__strip')!

describe('my coupons', () => {
  it('lists the unused coupons with their use marks and switches tabs by state', async () => {
    await openPage('/pages/my/coupons')
    expect(dev.to('/member/couponRecord/grid').map((r) => r.query)).toEqual([{ status: '0', page: '1', size: '20' }])
    expect(pageText()).toContain('到店洗车券')
    expect(card('到店洗车券').textContent).toContain('门店核销(线下使用)')
    expect(card('新人无门槛券').textContent).toContain('无门槛(线上使用)')
    expect(card('新人无门槛券').textContent).toContain('使用期限：2026.01.01- 2030.12.31')
    tap('已使用')
    await settle()
    // Switching tabs asks the server again with another status, and does not filter the coupons
    // already loaded.
    expect(dev.to('/member/couponRecord/grid').at(-1)!.query.status).toBe('1')
    expect(cards().map((c) => c.querySelector('.coupon-card__title')?.textContent)).toEqual(['机油专享券'])
    expect(card('机油专享券').classList).toContain('coupon-card--grey')
    expect(card('机油专享券').querySelector('[aria-label="已使用"]')).not.toBeNull()
  })

  // The state is checked in both modes: a used or expired coupon is refused whether or not an
  // order is being settled. The third case is unused but offline, which matters only in selection
  // mode, because a settlement needs an online coupon.
  it.each([
    ['/pages/my/coupons', '已使用', '机油专享券', '只能选择未使用的券'],
    ['/pages/my/coupons?type=1&orderid=7&addressid=1', '已过期', '冬季养护券', '只能选择未使用的券'],
    ['/pages/my/coupons?type=1&orderid=7&addressid=1', '未使用', '到店洗车券', '只能选择线上使用券'],
  ])('%s, tab %s: %s is refused with "%s" and nothing opens', async (url, tab, title, text) => {
    await openPage(url)
    // The page opens on this tab, so tapping is needed only for the other two.
    if (tab !== '未使用') {
      tap(tab)
      await settle()
    }
    strip(title).click()
    await settle()
    expect(toast()).toEqual({ title: text, icon: 'none' })
    expect(topPage()?.path).toBe('pages/my/coupons')
  })

  it('in selection mode an unused online coupon opens settlement anew with the order, coupon, record and address', async () => {
    await openPage('/pages/my/coupons?type=1&orderid=7&addressid=2')
    strip('新人无门槛券').click()
    await settle()
    // Coupon 2 is held as record 1, so swapping the two ids would show here. The query is compared
    // as JSON text, which also fixes the order of its keys.
    expect(log).toContain('settlement:load:{"orderid":"7","couponid":"2","recordid":"1","addressid":"2"}')
  })

  it('outside selection an online coupon leads to the mall, an offline one to its details', async () => {
    await openPage('/pages/my/coupons')
    strip('新人无门槛券').click()
    await settle()
    expect(topPage()?.path).toBe('pages/autoMall/autoMall')
    // The first tap left for the mall, so the list is opened again for the second coupon.
    await openPage('/pages/my/coupons')
    strip('到店洗车券').click()
    await settle()
    expect(topPage()?.path).toBe('pages/my/couponDetails')
    // Here id is the member's record and couponid the coupon, the same pair that settlement
    // receives under other names.
    expect(topPage()?.query).toEqual({ id: '2', couponid: '4' })
  })
})

describe('coupon centre', () => {
  it('shows titles with a leading "￥"; a claim turns the button into the stamp at once, without a reload', async () => {
    await openPage('/pages/my/couponReceive')
    expect(dev.to('/member/coupon/grid').map((r) => r.query)).toEqual([{ status: '1', page: '1', size: '10' }])
    expect(card('配件满减券').querySelector('.coupon-card__title')?.textContent).toBe('￥配件满减券')
    expect(card('新人无门槛券').querySelector('[aria-label="已领取"]')).not.toBeNull()
    // Two coupons can still be claimed; after one claim a single button remains.
    expect(findByText('立即领取')).toHaveLength(2)
    card('配件满减券').querySelector<HTMLElement>('.coupon-centre__claim')!.click()
    await settle()
    expect(findByText('立即领取')).toHaveLength(1)
    expect(card('配件满减券').querySelector('[aria-label="已领取"]')).not.toBeNull()
    // Still the one request from opening the page: the stamp comes from the page's own state after
    // the claim succeeded.
    expect(dev.to('/member/coupon/grid')).toHaveLength(1)
    expect(document.querySelector('.claim-overlay')).not.toBeNull()
    // the large picture does nothing; the mask closes
    document.querySelector<HTMLElement>('.claim-overlay__picture')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The click above bubbles up to the overlay, so the overlay has to tell a click on its picture
    // from one on itself, or it would close here.
    await settle()
    expect(document.querySelector('.claim-overlay')).not.toBeNull()
    document.querySelector<HTMLElement>('.claim-overlay')!.click()
    await settle()
    expect(document.querySelector('.claim-overlay')).toBeNull()
    expect(topPage()?.path).toBe('pages/my/couponReceive')
  })

  it('opened from the cart, the claimed online coupon leads to the mall; in selection mode to settlement', async () => {
    await openPage('/pages/my/couponReceive')
    card('配件满减券').querySelector<HTMLElement>('.coupon-centre__claim')!.click()
    await settle()
    tap('立即使用')
    await settle()
    expect(topPage()?.path).toBe('pages/autoMall/autoMall')

    // The order, address and type are handed to the coupon centre, which must keep them through
    // the claim to pass them on to settlement.
    await openPage('/pages/my/couponReceive?orderid=7&addressid=2&type=1')
    card('大额保养券').querySelector<HTMLElement>('.coupon-centre__claim')!.click()
    await settle()
    tap('立即使用')
    await settle()
    // Coupon 3 was claimed a moment ago, and recordid 6 is the record of that claim, so the id has
    // to be picked up after the claim.
    expect(log).toContain('settlement:load:{"orderid":"7","couponid":"3","recordid":"6","addressid":"2"}')
  })

  it('a refused claim shows its msg and keeps the button', async () => {
    await openPage('/pages/my/couponReceive')
    dev.override((request) => (request.url.includes('/couponRecord/save') ? jsonReply({ success: false, msg: '您已领取过该优惠券', data: null }) : undefined))
    card('配件满减券').querySelector<HTMLElement>('.coupon-centre__claim')!.click()
    await settle()
    expect(toast()).toEqual({ title: '您已领取过该优惠券', icon: 'none' })
    // Both buttons are still there: the stamp and the overlay may appear only after a claim that
    // succeeded.
    expect(findByText('立即领取')).toHaveLength(2)
    expect(document.querySelector('.claim-overlay')).toBeNull()
  })
})

describe('coupon details', () => {
  it('shows the template and the back end’s QR code picture', async () => {
    await openPage('/pages/my/couponDetails?id=2&couponid=4')
    expect(pageText()).toContain('到店洗车券')
    expect(pageText()).toContain('优惠券说明：')
    expect(pageText()).toContain('到合作门店出示券码')
    expect(document.querySelector('.coupon-ticket--second')).not.toBeNull()
    expect(document.querySelector<HTMLImageElement>('.coupon-ticket__qr')!.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
  })

  // A source becomes the picture's address only if it is an https address or image data. A script
  // address, a page path, a file address and data of type text/html are left out, although the
  // server returned them in a successful reply.
  it.each([
    ['javascript:alert(1)', false],
    ['/pages/tabBar', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>1</script>', false],
    ['https://img.example/code.png', true],
    ['data:image/svg+xml;base64,PHN2Zy8+', true],
  ])('a code source %s is drawn: %s', async (img, drawn) => {
    dev.override((request) => (request.url.includes('/couponRecord/code/') ? jsonReply({ success: true, msg: '', data: { img } }) : undefined))
    await openPage('/pages/my/couponDetails?id=2&couponid=4')
    const picture = document.querySelector<HTMLImageElement>('img.coupon-ticket__qr')
    // The fallback to null covers both a picture that is not drawn at all and one drawn without a
    // source.
    expect(picture?.getAttribute('src') ?? null).toBe(drawn ? img : null)
  })
})

describe('write-off result', () => {
  // Only the exact text 1 counts as success. The last case rules out reading the parameter with
  // parseInt, which would turn '1x' into 1 and report a success; a missing parameter is a failure
  // too.
  it.each([
    ['?tabs=1', '核销成功'],
    ['?tabs=2', '核销失败'],
    ['', '核销失败'],
    ['?tabs=1x', '核销失败'],
  ])('%s shows %s; "立即返回" opens the my tab', async (search, title) => {
    await openPage(`/pages/my/couponDestruction${search}`)
    expect(document.querySelector('.write-off__title')?.textContent).toBe(title)
    // The heading on the page and the title in the bar must agree.
    expect(document.querySelector('.nav-bar__title')?.textContent).toBe(title)
    tap('立即返回')
    await settle()
    expect(log).toContain('tabBar:load:{"tab":"3"}')
  })
})
