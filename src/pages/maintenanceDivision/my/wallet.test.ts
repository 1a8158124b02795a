/*
 * Tests the technician's wallet, the withdrawal form and the result page as one flow over a
 * recorded dev server. An override consults `replies` for each request: a missing entry lets the
 * server answer, a function supplies a canned reply, and 'hold' parks the request in `held` until
 * a test or the cleanup releases it. Bodies of withdrawal requests gather in `saves`, so a test
 * can tell what was sent apart from what the page showed. Pages are opened through
 * `openOverShell`, which puts a tab shell beneath them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { back, fireReachBottom, open, relaunch, stack, topPage } from '@/kit/router'
import { answerPicker, pickerState } from '@/kit/pickers'
import { installScreens, mountApp, recordingScreen, resetKit, settle, until } from '@/test/harness'
import { jsonReply, useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { loading, pageText, tap, toast, type } from '@/test/drive'
import { DEMO_TECHNICIAN } from '../../../../devserver/testing'

let dev: RecordedDevserver
let saves: Record<string, unknown>[]
/** how the stand-in's answer to a path is replaced for a test */
let replies: Record<string, () => ReturnType<typeof jsonReply> | 'hold'>
/**
 * Resolvers of the requests answered with 'hold', oldest first. Calling one delivers the reply to
 * the waiting page.
 */
let held: ((reply: ReturnType<typeof jsonReply>) => void)[]

beforeEach(async () => {
  dev = await useRecordedDevserver()
  saves = []
  replies = {}
  held = []
  dev.override((request) => {
    // Dropping the prefix lets the keys of `replies` be written short: `/api/member/withdraw/save`
    // is looked up as `/member/withdraw/save`.
    const path = new URL(request.url).pathname.replace(/^\/api/, '')
    // Recorded before a reply is chosen, so saves that are refused, held or fail count as sent
    // too.
    if (path === '/member/withdraw/save') saves.push(JSON.parse(String(request.body)))
    const reply = replies[path]?.()
    if (reply === 'hold') return new Promise((resolve) => held.push((answer) => resolve(answer)))
    return reply
  })
  // The override is already active here, but `replies` is still empty, so signing in reaches the
  // real dev server. It comes before the app is mounted, so pages start with a session.
  await dev.signIn(DEMO_TECHNICIAN, 2)
  installScreens({ 'pages/tabBar': recordingScreen('shell', []) })
  mountApp()
})

afterEach(async () => {
  answerPicker(null)
  // Requests still held get a 500, so no page promise stays pending beyond its test. A resolver
  // that a test took out with `shift` is no longer in the list.
  for (const release of held) release(jsonReply({}, 500))
  resetKit()
  await dev.server.close()
})

const WALLET = '/pages/maintenanceDivision/my/myWallet'
const FORM = '/pages/maintenanceDivision/my/withdrawal'
/**
 * Returns a function because entries of `replies` are called once per request, which builds a
 * fresh reply each time. `losttotal` is the figure the form takes as the balance.
 */
const summary = (losttotal: unknown) => () => jsonReply({ success: true, msg: '', data: { losttotal, todaytotal: 0, alltotal: 0 } })

/**
 * Relaunching first gives a known stack with the shell at the bottom, whatever was open before.
 */
async function openOverShell(url: string) {
  await relaunch('/pages/tabBar')
  await open(url)
  await settle()
}

const entries = () => Array.from(document.querySelectorAll<HTMLElement>('.fund-entry'))
/**
 * Reads what the dev server has stored, which can differ in form from what the page sent.
 */
const state = async (name: string) => (await dev.server.inject({ method: 'GET', url: `/__dev/state/${name}` })).json() as Record<string, unknown>[]

describe('wallet', () => {
  it('shows the balance, both incomes and the first ten log entries, then appends the next page', async () => {
    await openOverShell(WALLET)
    const text = pageText()
    expect(text).toContain('总资产(CNY)￥350.5')
    expect(text).toContain('昨日收益：￥85.5')
    expect(text).toContain('累计收益：￥1,240.5')
    // Only page 1 may have been asked for at this point; a second request would mean the page
    // loads ahead without scrolling.
    expect(dev.to('/funds/memberFundLog/grid').map((r) => r.query)).toEqual([{ page: '1', size: '10' }])
    expect(entries()).toHaveLength(10)
    // the newest entry: the request still waiting for review
    expect(entries()[0].textContent).toMatch(/^提现-50提现审核中资金冻结\d{4}\.\d\d\.\d\d\. \d\d:\d\d$/)
    // The second page brings 3 more entries, 10 + 3 = 13. Reaching the bottom once more adds none
    // and shows the notice instead.
    fireReachBottom(topPage()!)
    await settle()
    expect(dev.to('/funds/memberFundLog/grid').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(entries()).toHaveLength(13)
    fireReachBottom(topPage()!)
    await settle()
    expect(entries()).toHaveLength(13)
    expect(toast()).toEqual({ title: '没有更多数据了!', icon: 'none' })
    expect(loading()).toBeNull()
  })

  it('draws each kind of entry with its labels, sign and colour', async () => {
    // Covers the odd inputs as well: log type 2 has no label and falls back to '+' and red, the
    // string '0' reads like the number 0, and type code 9 is unknown and leaves the second line
    // empty. The first time is 04:05 UTC on 2 January, as months count from 0, hence 12:05 at
    // UTC+8.
    replies['/funds/memberFundLog/grid'] = () =>
      jsonReply({
        success: true,
        msg: '',
        data: {
          pageData: [
            { logtype: 0, typecode: 0, total: 160, create_time: Date.UTC(2027, 0, 2, 4, 5) },
            { logtype: 1, typecode: 2, total: 50, create_time: 0 },
            { logtype: 1, typecode: 1, total: 840, create_time: 0 },
            { logtype: 2, typecode: 3, total: 100, create_time: 0 },
            { logtype: '0', typecode: 9, total: 1, create_time: 0 },
          ],
        },
      })
    await openOverShell(WALLET)
    const look = entries().map((e) => {
      const amount = e.querySelector('.fund-entry__amount')!
      const [first, second] = Array.from(e.querySelectorAll('.fund-entry__line')).map((l) => l.firstElementChild!.textContent)
      return [first, amount.textContent, amount.className.includes('income') ? 'red' : 'green', second]
    })
    expect(look).toEqual([
      ['修车收入', '+160', 'red', '修车收入'],
      ['提现', '-50', 'green', '提现审核中资金冻结'],
      ['提现', '-840', 'green', '提现成功冻结金额扣除'],
      ['', '+100', 'red', '提现审核失败反还冻结金额'],
      ['修车收入', '+1', 'red', ''],
    ])
    // style 10 on the clock of UTC+8
    expect(entries()[0].textContent).toContain('2027.01.02. 12:05')
  })

  it.each([
    ['/funds/memberFundLog/grid', '获取信息失败'],
    ['/funds/memberFund/getMemberFunds', '钱包维护中'],
  ])('a refusal of %s shows "%s"', async (path, notice) => {
    // Both cases get the same `msg`, yet only the funds request shows it; a refused log shows its
    // own fixed text.
    replies[path] = () => jsonReply({ success: false, msg: '钱包维护中', data: null })
    await openOverShell(WALLET)
    expect(toast()).toEqual({ title: notice, icon: 'none' })
    expect(loading()).toBeNull()
  })

  it('keeps its figures when it comes back to the top; "提现" opens the form', async () => {
    await openOverShell(WALLET)
    tap('提现')
    await settle()
    expect(topPage()?.path).toBe('pages/maintenanceDivision/my/withdrawal')
    type('请输入提现金额', '100')
    tap('提交申请')
    await settle()
    expect(topPage()?.path).toBe('pages/maintenanceDivision/my/apply')
    await back()
    await back()
    await settle()
    expect(topPage()?.path).toBe('pages/maintenanceDivision/my/myWallet')
    expect(pageText()).toContain('总资产(CNY)￥350.5')
    // One request came from the wallet and one from the form. A third would mean the wallet had
    // loaded again on its return, so this count is what proves the figures were kept.
    expect(dev.to('/funds/memberFund/getMemberFunds')).toHaveLength(2)
  })
})

describe('withdrawal form', () => {
  // `sent` left undefined marks an input the form must refuse with `notice`; otherwise it is the
  // exact `total` in the request. Typed amounts go out as strings, while 全部 sends the number
  // 350.5.
  type Row = [name: string, input: string | 'all', sent: unknown, notice?: string]
  const rows: Row[] = [
    ['an empty amount', '', undefined, ' 请填写提现金额'],
    ['a typed 0 (sent, as it always was)', '0', '0'],
    ['one fen', '0.01', '0.01'],
    ['three decimals', '12.345', undefined, '请输入正确的提现金额'],
    ['a negative amount', '-1', undefined, '请输入正确的提现金额'],
    ['letters', 'abc', undefined, '请输入正确的提现金额'],
    ['an exponent', '1e3', undefined, '请输入正确的提现金额'],
    ['the whole balance, typed', '350.5', '350.5'],
    ['the whole balance through "全部"', 'all', 350.5],
    ['one fen above the balance', '350.51', undefined, ' 提现金额不能大于账户余额'],
  ]

  it.each(rows)('%s', async (_name, input, sent, notice) => {
    await openOverShell(FORM)
    expect(pageText()).toContain('账户剩余金额：￥350.5元')
    if (input === 'all') tap('全部')
    else type('请输入提现金额', input)
    tap('提交申请')
    await settle()
    if (sent === undefined) {
      // The refusal has to happen before any request leaves, so a toast alone would not be enough.
      // Titles are compared exactly, including the leading space some of them carry.
      expect(saves).toEqual([])
      expect(toast()).toEqual({ title: notice, icon: 'none' })
      expect(topPage()?.path).toBe('pages/maintenanceDivision/my/withdrawal')
      return
    }
    expect(saves).toEqual([{ total: sent, Withdrawtype: 0, status: 0 }])
    expect(topPage()?.path).toBe('pages/maintenanceDivision/my/apply')
    // Query values are strings, so the typed '350.5' and the number 350.5 both arrive as '350.5'.
    expect(topPage()?.query).toEqual({ index: '0', total: String(sent) })
    expect(loading()).toBeNull()
  })

  it('"全部" with a zero balance asks for an amount', async () => {
    // A zero balance taken over through 全部 counts as no amount, unlike a typed 0, which the table
    // above expects to be sent.
    replies['/funds/memberFund/getMemberFunds'] = summary(0)
    await openOverShell(FORM)
    tap('全部')
    tap('提交申请')
    await settle()
    expect(toast()).toEqual({ title: ' 请填写提现金额', icon: 'none' })
    expect(saves).toEqual([])
  })

  // With no balance to compare against, the back end decides: the stand-in refuses what exceeds the balance.
  it.each([
    ['still on its way', () => 'hold' as const],
    ['failed', () => jsonReply({}, 500)],
    ['refused', () => jsonReply({ success: false, msg: '钱包维护中', data: null })],
  ])('while the summary is %s, every amount passes and the back end decides', async (_name, reply) => {
    // Must be set before the form opens, because the summary is requested then.
    replies['/funds/memberFund/getMemberFunds'] = reply
    await openOverShell(FORM)
    type('请输入提现金额', '99999')
    tap('提交申请')
    // The save is recorded as it leaves, so its presence doesn't mean it was answered. Waiting for
    // the overlay to close as well makes sure the refusal has come.
    await until(() => saves.length === 1 && loading() === null, 'the save')
    expect(saves).toEqual([{ total: '99999', Withdrawtype: 0, status: 0 }])
    // The missing leading space tells the two refusals apart: the form's own notice starts with
    // one, so this text comes from the server.
    expect(toast()).toEqual({ title: '提现金额不能大于账户余额', icon: 'none' })
    expect(topPage()?.path).toBe('pages/maintenanceDivision/my/withdrawal')
    type('请输入提现金额', '10')
    tap('提交申请')
    await until(() => topPage()?.path === 'pages/maintenanceDivision/my/apply', 'the result page')
    expect(saves.at(-1)).toEqual({ total: '10', Withdrawtype: 0, status: 0 })
    // Neither the refusal nor the second attempt asks for the summary again, so 10 also went out
    // without a known balance.
    expect(dev.to('/funds/memberFund/getMemberFunds')).toHaveLength(1)
  })

  it('sends the channel picked: 支付宝 is 1', async () => {
    await openOverShell(FORM)
    expect(pageText()).toContain('提现方式微信')
    tap('提现方式微信')
    await until(() => pickerState.value !== null, 'the picker')
    // `value` is the index of the preselected column entry. Answering with index 1 picks 支付宝, and
    // the same 1 goes out as `Withdrawtype`.
    expect(pickerState.value).toMatchObject({ kind: 'selector', value: 0, columns: [{ text: '微信' }, { text: '支付宝' }] })
    answerPicker(1)
    await settle()
    expect(pageText()).toContain('提现方式支付宝')
    type('请输入提现金额', '20.5')
    tap('提交申请')
    await settle()
    expect(saves).toEqual([{ total: '20.5', Withdrawtype: 1, status: 0 }])
    // The amount was sent as the string '20.5' but is stored as a number.
    expect((await state('withdrawals')).at(-1)).toMatchObject({ member_id: 2, total: 20.5, Withdrawtype: 1, status: 0 })
  })

  it('shows a refusal, keeps the input, and the result page goes back to the filled form', async () => {
    replies['/member/withdraw/save'] = () => jsonReply({ success: false, msg: '提现通道维护中', data: null })
    await openOverShell(FORM)
    type('请输入提现金额', '30')
    tap('提交申请')
    await settle()
    expect(toast()).toEqual({ title: '提现通道维护中', icon: 'none' })
    expect(topPage()?.path).toBe('pages/maintenanceDivision/my/withdrawal')
    expect(loading()).toBeNull()
    // Without the entry the next save reaches the dev server, which accepts it, so the same filled
    // form now gets through.
    delete replies['/member/withdraw/save']
    tap('提交申请')
    await settle()
    expect(topPage()?.path).toBe('pages/maintenanceDivision/my/apply')
    tap('返回')
    await settle()
    expect(topPage()?.path).toBe('pages/maintenanceDivision/my/withdrawal')
    // The selector skips an input hidden by an inline style, so the value read belongs to the one
    // the user sees.
    expect(document.querySelector<HTMLInputElement>('.withdrawal__input:not([style*="none"])')?.value).toBe('30')
  })

  it('sends one request however often "提交申请" is tapped while it is out', async () => {
    replies['/member/withdraw/save'] = () => 'hold'
    await openOverShell(FORM)
    type('请输入提现金额', '30')
    tap('提交申请')
    // Tapped again at once, with no `settle` in between, so the second tap falls while the first
    // request is unanswered.
    tap('提交申请')
    await settle()
    expect(saves).toHaveLength(1)
    expect(loading()).toBe('正在保存...')
    // Takes the oldest resolver out of the list, so the cleanup won't answer it again. Only now
    // may the overlay close and the result page open.
    held.shift()!(jsonReply({ success: true, msg: '提交成功', data: null }))
    await settle()
    expect(loading()).toBeNull()
    expect(topPage()?.path).toBe('pages/maintenanceDivision/my/apply')
    expect(stack.filter((p) => p.path === 'pages/maintenanceDivision/my/apply')).toHaveLength(1)
  })

  it('a failed request closes the overlay and keeps the form as it was', async () => {
    replies['/member/withdraw/save'] = () => jsonReply({}, 502)
    await openOverShell(FORM)
    type('请输入提现金额', '30')
    tap('提交申请')
    await settle()
    expect(loading()).toBeNull()
    // A failed request shows no toast from the form, unlike a refusal, which shows the server's
    // `msg`.
    expect(toast()).toBeNull()
    expect(topPage()?.path).toBe('pages/maintenanceDivision/my/withdrawal')
  })
})

describe('result page', () => {
  // A missing `index` reads like 0, and index 2 shares the title of 1 but has no closing line.
  it.each([
    ['index=0&total=12.5', '申请提现', ['提交成功', '申请提现', '￥12.5', '请等待管理员审核']],
    ['total=12.5', '申请提现', ['提交成功', '申请提现', '￥12.5', '请等待管理员审核']],
    ['index=1&total=8', '付款成功', ['付款成功', '支付金额', '￥8', '请等待发货']],
    ['index=2&total=99.5', '付款成功', ['付款成功', '支付金额', '￥99.5']],
  ])('?%s', async (query, title, lines) => {
    await openOverShell(`/pages/maintenanceDivision/my/apply?${query}`)
    // Narrows the lookup to the result page, so text from the shell below can't satisfy the
    // checks.
    const page = document.querySelector(`.kit-page[data-page="pages/maintenanceDivision/my/apply"]`)!
    expect(page.querySelector('.nav-bar__title')?.textContent).toBe(title)
    expect(Array.from(page.querySelectorAll('.result__body p')).map((p) => p.textContent)).toEqual(lines)
  })

  it('"立即主页" stacks a new tab shell', async () => {
    await openOverShell('/pages/maintenanceDivision/my/apply?index=0&total=1')
    tap('立即主页')
    await settle()
    // The shell appears twice because the button pushes a new one and leaves the old one and the
    // result page beneath it.
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', 'pages/maintenanceDivision/my/apply', 'pages/tabBar'])
  })
})
