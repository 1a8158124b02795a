/*
 * Drives the member routes through injected requests and checks both the replies and the rows they
 * leave in the store. Each test works on its own server, signs in to get a token and calls the
 * routes through a client that carries it. What the replies do not show, such as whose row was
 * written or how many there are, is read back from the store tables.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { client, signIn, testServer } from '../testing.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Reads a whole store table without a sign-in, so a test also sees other members' rows and entries
 * with status 2.
 */
const state = async (name: string) => (await app.inject(`/__dev/state/${name}`)).json()

describe('member', () => {
  it('records the agreement consent, which the next sign-in check shows', async () => {
    const as = client(app, await signIn(app, '13800000004', 1))
    expect(await as.get('/member/member/checkLogin')).toMatchObject({ data: { isagreement: 0 } })
    expect(await as.get('/member/member/isagreement')).toMatchObject({ success: true })
    expect(await as.get('/member/member/checkLogin')).toMatchObject({ data: { isagreement: 1 } })
  })

  it("rolls a member's browsing log over at 500 entries, the oldest going first", async () => {
    const as = client(app, await signIn(app, '13800000001', 1))
    const other = client(app, await signIn(app, '13800000004', 1))
    await other.put('/member/lookLog/save', { bizId: 1, genre: 1 })
    // Five saves more than the 500 kept, so goods 1 to 5 roll off and 6 is the lowest left.
    for (let bizId = 1; bizId <= 505; bizId++) await as.put('/member/lookLog/save', { bizId, genre: 1 })
    const logs: { memberId: number; bizId: number }[] = await state('lookLogs')
    const mine = logs.filter((l) => l.memberId === 1).map((l) => l.bizId)
    expect(mine).toHaveLength(500)
    expect(Math.min(...mine)).toBe(6)
    // Member 5's row was written before all of these and is the oldest of both members' rows. It
    // survives because the limit counts one member's rows, not the table.
    expect(logs.filter((l) => l.memberId === 5)).toHaveLength(1)
  })

  it("keeps one browsing-log row per member and goods, under the signed-in member's id", async () => {
    const as = client(app, await signIn(app, '13800000001', 1))
    // the body's memberId does not decide whose log it is
    expect(await as.put('/member/lookLog/save', { bizId: 12, genre: 1, memberId: 3 })).toMatchObject({ success: true })
    await as.put('/member/lookLog/save', { bizId: 12, genre: 1, memberId: 1 })
    const forGoods = async () => (await state('lookLogs')).filter((r: { bizId: number }) => r.bizId === 12)
    // Comparing the whole list proves two things at once: the second save replaced the first row,
    // and no row was made for member 3.
    expect(await forGoods()).toEqual([expect.objectContaining({ bizId: 12, memberId: 1, status: 1 })])
    await as.put('/member/lookLog/save', { bizId: 12, genre: 1, status: 2 })
    expect((await forGoods())[0].status).toBe(2)
  })

  it('adds and removes favourites', async () => {
    const as = client(app, await signIn(app, '13800000001', 1))
    expect(await as.put('/member/collectLog/save', { bizId: 5, genre: 1, status: 1 })).toMatchObject({ success: true, msg: '收藏成功' })
    expect(await as.put('/member/collectLog/save', { bizId: 5, genre: 1, status: 2 })).toMatchObject({ success: true })
    // Removing a favourite keeps its row and only changes the status to 2.
    expect((await state('collectLogs')).filter((r: { bizId: number }) => r.bizId === 5)).toEqual([expect.objectContaining({ bizId: 5, memberId: 1, status: 2 })])
  })

  it.each([
    [{ bizId: 'x', genre: 1, status: 1 }],
    [{ bizId: 0, genre: 1, status: 1 }],
    [{ bizId: 3, genre: 1, status: 3 }],
  ])('refuses the favourite %j', async (body) => {
    // Each body breaks one rule: an id that is no number, an id not above 0, or a status other
    // than 1 and 2.
    const as = client(app, await signIn(app, '13800000001', 1))
    expect(await as.put('/member/collectLog/save', body)).toEqual({ success: false, msg: '参数错误', data: null })
  })
})
