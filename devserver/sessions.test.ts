/*
 * Checks the ways a session ends: idleness, the bound per member, endFor and the bound on the
 * whole table. The first test goes through the HTTP routes of a test server, while the others call
 * Sessions directly with a stub request. Where time matters, the injected clock reads a local
 * `now`, so a day passes by adding to it.
 */
import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import { seed } from './seed/index.ts'
import { MAX_SESSIONS, SESSION_IDLE_MS, Sessions, SESSIONS_PER_MEMBER } from './sessions.ts'
import { Store } from './store.ts'
import { client, signIn, testServer } from './testing.ts'

/**
 * Sessions.get reads only headers.authorization, so this bare object is enough.
 */
const request = (token: string) => ({ headers: { authorization: token } }) as unknown as FastifyRequest

describe('sessions', () => {
  it('end after a day without use; each use keeps a session alive', async () => {
    let now = Date.UTC(2027, 2, 1)
    const app = await testServer({ clock: () => now })
    try {
      const [used, idle] = [await signIn(app, '13800000001', 1), await signIn(app, '13800000002', 2)]
      now += SESSION_IDLE_MS - 1000
      expect(await client(app, used).get('/member/member/checkLogin')).toMatchObject({ success: true })
      // The used session is now 2 s idle, the other 24 h and 1 s, just past the limit.
      now += 2000
      expect(await client(app, used).get('/member/member/checkLogin')).toMatchObject({ success: true })
      expect(await client(app, idle).get('/member/member/checkLogin')).toEqual({ success: false, msg: '登录过期，请重新登录', data: null })
    } finally {
      await app.close()
    }
  })

  it(`keep at most ${SESSIONS_PER_MEMBER} per member: a new sign-in ends the oldest`, () => {
    const sessions = new Sessions(new Store(seed))
    // With a bound of 10 this opens 12: the 11th ends the first, the 12th the second.
    const tokens = Array.from({ length: SESSIONS_PER_MEMBER + 2 }, () => sessions.open({ memberId: 1 }))
    const other = sessions.open({ memberId: 2 })
    expect(tokens.map((t) => sessions.get(request(t)) !== undefined)).toEqual([false, false, ...Array(SESSIONS_PER_MEMBER).fill(true)])
    expect(sessions.get(request(other))).toEqual({ memberId: 2 })
    sessions.endFor(1)
    expect(sessions.size).toBe(1)
  })

  it(`hold at most ${MAX_SESSIONS} in all, dropping the least recently used, and drop idle ones`, () => {
    let now = 0
    const sessions = new Sessions(new Store(seed), () => now)
    const first = sessions.open({ memberId: 1 })
    const second = sessions.open({ memberId: 2 })
    // This use moves first behind second, which becomes the next to be dropped.
    sessions.get(request(first))
    // every WeChat user without a phone is a member of their own
    for (let i = 0; i < MAX_SESSIONS - 1; i++) sessions.open({ openid: `o${i}` })
    // 2 + 9,999 opens make 10,001, so the last one pushed a session out.
    expect(sessions.size).toBe(MAX_SESSIONS)
    expect(sessions.get(request(second))).toBeUndefined()
    expect(sessions.get(request(first))).toEqual({ memberId: 1 })
    now += SESSION_IDLE_MS + 1
    // Opening prunes too: every older entry is 1 ms past the limit, and only the new one stays.
    const fresh = sessions.open({ memberId: 3 })
    expect(sessions.size).toBe(1)
    expect(sessions.get(request(fresh))).toEqual({ memberId: 3 })
  })
})
