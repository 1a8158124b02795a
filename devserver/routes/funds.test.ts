/*
 * Checks the technician's wallet and withdrawals: the summary figures, the log, the crediting of
 * repair income and the rules for a withdrawal request. Most tests go through the HTTP routes and
 * confirm the stored result through /__dev/state. The crediting test calls the wallet functions
 * directly on a copy of the seed. The expected figures start from the seeded technician with a
 * balance of 350.5 and from three stored withdrawals.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../store.ts'
import { client, signIn, testServer } from '../testing.ts'
import { creditRepairIncome, walletSummary } from '../wallet.ts'
import { PER_MEMBER } from '../limits.ts'
import { seed } from '../seed/index.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * `losttotal` is the balance that can still be withdrawn, and a waiting request already lowers it.
 * Despite its name, `todaytotal` is checked below as yesterday's income; `alltotal` is the
 * cumulative income.
 */
interface Summary {
  losttotal: number
  todaytotal: number
  alltotal: number
}
/**
 * The fields the tests read from a log entry. Repair income is logged as 0/0
 * (`logtype`/`typecode`) and a withdrawal request as 1/2.
 */
interface LogRow {
  logtype: number
  typecode: number
  total: number
  create_time: number
}

const technician = async (mobile = '13800000002') => client(app, await signIn(app, mobile, 2))
/**
 * Typed by the collection's name in `Db`, so a misspelt name fails type checking.
 */
const state = async <K extends keyof Db>(name: K): Promise<Db[K]> => (await app.inject({ method: 'GET', url: `/__dev/state/${name}` })).json()

describe('wallet', () => {
  it("gives the demo technician his balance, yesterday's and cumulative income, and his log newest first", async () => {
    const api = await technician()
    const funds = await api.get<Summary>('/funds/memberFund/getMemberFunds')
    expect(funds).toMatchObject({ success: true, data: { losttotal: 350.5, todaytotal: 85.5, alltotal: 1240.5 } })
    const first = await api.get<{ pageData: LogRow[] }>('/funds/memberFundLog/grid', { page: 1, size: 10 })
    const second = await api.get<{ pageData: LogRow[] }>('/funds/memberFundLog/grid', { page: 2, size: 10 })
    const rows = [...first.data!.pageData, ...second.data!.pageData]
    expect(first.data!.pageData).toHaveLength(10)
    // 13 entries at 10 a page leave 3 for the second, so the order checked below also spans the
    // page break.
    expect(rows).toHaveLength(13)
    // Pins the exact fields of a row: the stored entry also has `member_id` and `order_id`, which
    // must not reach the app.
    expect(Object.keys(rows[0]).sort()).toEqual(['create_time', 'id', 'logtype', 'total', 'typecode'])
    // Compares the times with a copy sorted newest first; entries with equal times may stand in
    // either order.
    expect(rows.map((r) => r.create_time)).toEqual([...rows.map((r) => r.create_time)].sort((a, b) => b - a))
    // every kind of entry the wallet draws is there
    const kinds = new Set(rows.map((r) => `${r.logtype}/${r.typecode}`))
    expect([...kinds].sort()).toEqual(['0/0', '1/1', '1/2', '2/3'])
    // the newest entry is the request still waiting for review
    expect(rows[0]).toMatchObject({ logtype: 1, typecode: 2, total: 50 })
  })

  it('answers a technician without history with an empty wallet', async () => {
    const api = await technician('13800000006')
    // No history must read as zeros in a successful answer, not as a refusal or missing fields.
    expect((await api.get('/funds/memberFund/getMemberFunds')).data).toEqual({ losttotal: 0, todaytotal: 0, alltotal: 0 })
    expect((await api.get<{ pageData: LogRow[] }>('/funds/memberFundLog/grid', { page: 1, size: 10 })).data!.pageData).toEqual([])
  })

  it('refuses owners and signed-out callers every wallet call', async () => {
    const owner = client(app, await signIn(app, '13800000001', 1))
    for (const api of [owner, client(app)]) {
      expect((await api.get('/funds/memberFund/getMemberFunds')).success).toBe(false)
      expect((await api.get('/funds/memberFundLog/grid', { page: 1, size: 10 })).success).toBe(false)
      // The request itself is valid in amount and channel, so the refusal can only be due to who
      // is asking.
      expect((await api.put('/member/withdraw/save', { total: '1', Withdrawtype: 0, status: 0 })).success).toBe(false)
    }
    expect((await owner.get('/funds/memberFund/getMemberFunds')).msg).toBe('仅维修师可以使用钱包')
    // Still the three seeded withdrawals: the refused requests stored nothing.
    expect(await state('withdrawals')).toHaveLength(3)
  })

  it('credits a paid order once, at the technician prices of its items times their counts', () => {
    // Crediting writes to the data it is given, so the test works on a deep copy; changing the
    // imported seed would leak into other tests that read it.
    const db = structuredClone(seed)
    const order = db.repairOrders.find((o) => o.id === 6)!
    // Raises the count of the order's first item to 2, so that an amount ignoring `num` would come
    // out as 280 instead of 440.
    db.repairItems.find((i) => i.orderid === 6)!.num = 2
    const before = walletSummary(db, 2).losttotal
    const entry = creditRepairIncome(db, order)
    // 更换前刹车片 160 × 2 + 更换刹车油 120
    expect(entry).toMatchObject({ member_id: 2, logtype: 0, typecode: 0, total: 440, order_id: 6 })
    // A second credit for the same order answers undefined, and the balance check that follows
    // shows that the 440 was added once.
    expect(creditRepairIncome(db, order)).toBeUndefined()
    expect(walletSummary(db, 2).losttotal).toBe(before + 440)
    expect(creditRepairIncome(db, db.repairOrders.find((o) => o.id === 1)!)).toBeUndefined()
  })
})

describe('withdrawal', () => {
  it('stores a request for review, freezes the amount and logs it', async () => {
    const api = await technician()
    const saved = await api.put('/member/withdraw/save', { total: '100.25', Withdrawtype: 1, status: 0 })
    expect(saved).toMatchObject({ success: true, msg: '提交成功' })
    // New requests are appended, so the last stored one is the one just made.
    expect((await state('withdrawals')).at(-1)).toMatchObject({ member_id: 2, total: 100.25, Withdrawtype: 1, status: 0 })
    // 350.5 − 100.25: the amount leaves the balance when the request is made, while its status is
    // still 0.
    expect((await api.get<Summary>('/funds/memberFund/getMemberFunds')).data!.losttotal).toBe(250.25)
    const log = await api.get<{ pageData: LogRow[] }>('/funds/memberFundLog/grid', { page: 1, size: 10 })
    expect(log.data!.pageData[0]).toMatchObject({ logtype: 1, typecode: 2, total: 100.25 })
  })

  // Each row is a name, the amount sent and whether it is accepted, against a balance of 350.5.
  // The limit is inclusive, and zero is accepted. Amounts must be plain digits with at most two
  // decimals, as number or text: 0.1 + 0.2 fails because it is 0.30000000000000004, and 1e21
  // because JavaScript writes it as "1e+21". An undefined amount is dropped from the JSON, so the
  // field is missing altogether.
  it.each([
    ['the whole balance as a number', 350.5, true],
    ['the whole balance as text', '350.50', true],
    ['zero', '0', true],
    ['one fen above the balance', '350.51', false],
    ['a negative amount', '-1', false],
    ['a negative number', -1, false],
    ['two decimals as a number', 12.34, true],
    ['three decimals', '12.345', false],
    ['a number a hair above two decimals', 0.0100000001, false],
    ['a number with an exponent', 1e-9, false],
    ['a sum that is not two decimals', 0.1 + 0.2, false],
    ['a number too large to be written in digits', 1e21, false],
    ['text a hair above two decimals', '0.0100000001', false],
    ['an exponent', '1e2', false],
    ['letters', 'abc', false],
    ['an empty text', '', false],
    ['nothing', undefined, false],
    ['a list', [10], false],
  ])('%s', async (_name, total, accepted) => {
    const api = await technician()
    const saved = await api.put('/member/withdraw/save', { total, Withdrawtype: 0, status: 0 })
    expect(saved.success).toBe(accepted)
    // Either text will do, since a row may fail on its form or, like 350.51, on the balance.
    if (!accepted) expect(saved.msg).toMatch(/^(请输入正确的提现金额|提现金额不能大于账户余额)$/)
    // An accepted request makes four with the three seeded ones; a refused one must leave three.
    expect(await state('withdrawals')).toHaveLength(accepted ? 4 : 3)
  })

  it('refuses an unknown payout channel', async () => {
    const api = await technician()
    // The amount is valid, so the channel decides: 0 and 1 are accepted in the tests above, 2 is
    // not.
    expect(await api.put('/member/withdraw/save', { total: '1', Withdrawtype: 2, status: 0 })).toMatchObject({ success: false, msg: '请选择提现方式' })
  })

  it('never lets two requests together take more than the balance', async () => {
    const api = await technician()
    // Each request fits the balance of 350.5 alone, but together they need 400. Checking the
    // balance and storing the request must therefore not be separated by a wait in which the other
    // could pass the same check.
    const replies = await Promise.all([
      api.put('/member/withdraw/save', { total: '200', Withdrawtype: 0, status: 0 }),
      api.put('/member/withdraw/save', { total: '200', Withdrawtype: 1, status: 0 }),
    ])
    // Sorted because either request may win; the test requires exactly one success, not a
    // particular one.
    expect(replies.map((r) => r.success).sort()).toEqual([false, true])
    expect(replies.find((r) => !r.success)!.msg).toBe('提现金额不能大于账户余额')
    expect((await api.get<Summary>('/funds/memberFund/getMemberFunds')).data!.losttotal).toBe(150.5)
  })

  it('keeps the requests waiting for review bounded', async () => {
    const api = await technician()
    // the seed already holds one waiting request
    for (let i = 1; i < PER_MEMBER.pendingWithdrawals; i++) expect((await api.put('/member/withdraw/save', { total: '1', Withdrawtype: 0 })).success).toBe(true)
    // The limit is 10, so nine requests were added to the seeded one and this would be the
    // eleventh. At 1 apiece they hardly touch the balance, so the count is what refuses it.
    const refused = await api.put('/member/withdraw/save', { total: '1', Withdrawtype: 0 })
    expect(refused.success).toBe(false)
    expect(refused.msg).toBe('待审核的提现申请最多10个，请等审核完成后再申请')
  })
})
