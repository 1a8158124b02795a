/*
 * Drives the fault rules end to end through `app.inject`, with no real port. Each test posts a
 * rule to `/__dev/faults`, then requests a path under `/api` and checks how the rule changed the
 * answer. Rule paths are written without the `/api` part, because the hook cuts it off before
 * matching. The rules live in the server's memory and pile up until they run out or are cleared,
 * so the order of requests within a test matters.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GARBAGE_BODY } from './faults.ts'
import { testServer } from './testing.ts'

let app: FastifyInstance
// Several tests leave a rule without `times` behind, which would go on hitting this same path; a
// server per test keeps them apart.
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

const CONFIG = '/api/system/sysConfig/configinfo?keycode=mobile'
const addFault = (rule: object) => app.inject({ method: 'POST', url: '/__dev/faults', payload: rule })
const config = () => app.inject(CONFIG)

describe('fault injection', () => {
  it('delays a request and then answers it normally', async () => {
    await addFault({ path: '/system/sysConfig/configinfo', delayMs: 150 })
    const started = Date.now()
    const res = await config()
    // The bound sits 10 ms under the 150 ms delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json()).toMatchObject({ success: true })
  })

  it('fails a request with the HTTP status', async () => {
    await addFault({ path: '/system/sysConfig/configinfo', status: 502 })
    expect((await config()).statusCode).toBe(502)
  })

  it('hangs up without a reply', async () => {
    await addFault({ path: '/system/sysConfig/configinfo', drop: true })
    // The hook hijacks the reply and destroys the request, so the injected call rejects instead of
    // resolving with a status.
    await expect(config()).rejects.toThrow()
  })

  it('answers a body that is not JSON', async () => {
    await addFault({ path: '/system/sysConfig/configinfo', garbage: true })
    const res = await config()
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(GARBAGE_BODY)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('hits only as many requests as `times` says, then the path answers again', async () => {
    await addFault({ path: '/system/sysConfig/configinfo', status: 500, times: 2 })
    expect((await config()).statusCode).toBe(500)
    expect((await config()).statusCode).toBe(500)
    expect((await config()).statusCode).toBe(200)
  })

  it('matches a prefix ending in "*" and an optional method, and lasts until cleared', async () => {
    // `get` is given in lower case on purpose: `parseFaultRule` upper-cases it, and `take`
    // compares it with the request's method exactly.
    await addFault({ path: '/system/*', method: 'get', status: 503 })
    expect((await config()).statusCode).toBe(503)
    expect((await app.inject('/api/system/sysVersion/info?type=0')).statusCode).toBe(503)
    // another method and another family pass
    const post = await app.inject({ method: 'POST', url: '/api/system/system/webLogin', payload: {} })
    expect(post.statusCode).toBe(200)
    expect((await app.inject('/api/member/member/checkLogin')).statusCode).toBe(200)
    expect((await config()).statusCode).toBe(503)
    await app.inject({ method: 'DELETE', url: '/__dev/faults' })
    expect((await config()).statusCode).toBe(200)
  })

  it('matches an exact path only as a whole, and never touches the development controls', async () => {
    await addFault({ path: '/system/sysConfig', status: 500 })
    expect((await config()).statusCode).toBe(200)
    await addFault({ path: '/*', status: 500 })
    expect((await app.inject('/__dev/sms?mobile=13800000001')).statusCode).toBe(404)
    expect((await app.inject('/outside/geocoder/v1/?location=25,102&key=k')).statusCode).toBe(200)
  })

  // Checks run in a fixed order and the first failure is reported, so the rule without a path is
  // refused for that although its `delayMs` is valid.
  it.each([
    [{ delayMs: 10 }, 'path must start with "/"'],
    [{ path: '/x' }, 'a rule needs delayMs, status, drop or garbage'],
    [{ path: '/x', status: 42 }, 'status must be an HTTP status'],
    [{ path: '/x', status: 500, times: 0 }, 'times must be a positive whole number'],
  ])('refuses the rule %j', async (rule, error) => {
    const res = await addFault(rule)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error })
  })
})
