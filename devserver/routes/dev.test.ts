/*
 * Exercises the development controls with injected requests against a server built before each
 * test. The first tests fix who gets through, varying the socket address, the Host and the Origin
 * one at a time; the later ones check what reset, version, approve and the state views do. Effects
 * are read back through the app's own routes or through /__dev/state, so a control that answers ok
 * without changing anything fails here.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seed } from '../seed/index.ts'
import { client, lastSmsCode, signIn, testServer } from '../testing.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Shared by the two refusal tests. The bodies they send are empty, which is enough because the 403
 * must come before a handler looks at its input.
 */
const controls: [method: 'GET' | 'POST' | 'DELETE', url: string][] = [
  ['POST', '/__dev/reset'],
  ['POST', '/__dev/push'],
  ['GET', '/__dev/sms?mobile=13800000001'],
  ['POST', '/__dev/approve'],
  ['POST', '/__dev/faults'],
  ['DELETE', '/__dev/faults'],
  ['POST', '/__dev/version'],
  ['POST', '/__dev/close-sockets'],
  ['POST', '/__dev/ship'],
  ['GET', '/__dev/state/members'],
]

describe('development controls', () => {
  it.each(controls)('refuse %s %s from another machine', async (method, url) => {
    // Only the socket address is foreign here: inject's default Host is a loopback name, as the
    // address test further down relies on.
    const res = await app.inject({ method, url, remoteAddress: '192.168.1.20', payload: {} })
    expect(res.statusCode).toBe(403)
  })

  // The socket address is loopback in these cases, so the headers alone must cause the refusal.
  // "localhost.example" fails because the whole name is compared, not its beginning; the Origin
  // text "null" fails because it does not parse as a URL.
  it.each([
    ['a foreign Host (a name rebound to this machine)', { host: 'vantoro-demo.example:8080' }],
    ['a Host that only begins with a loopback name', { host: 'localhost.example' }],
    ['a foreign Origin', { host: '127.0.0.1:8080', origin: 'http://vantoro-demo.example:8080' }],
    ['the Origin of a sandboxed page', { host: '127.0.0.1:8080', origin: 'null' }],
  ])('refuse a request from this machine with %s', async (_case, headers) => {
    for (const [method, url] of controls) {
      const res = await app.inject({ method, url, remoteAddress: '127.0.0.1', headers, payload: {} })
      expect(res.statusCode, `${method} ${url}`).toBe(403)
    }
    // With inject's default address and Host the same server still answers, so the refusals above
    // came from the headers and not from a broken route.
    expect((await app.inject(`/__dev/state/members`)).statusCode).toBe(200)
  })

  // The port plays no part, and Host and Origin are each checked against the loopback names, not
  // against each other.
  it.each([
    [{ host: '127.0.0.1:18080' }],
    [{ host: 'localhost' }],
    [{ host: '[::1]:8080' }],
    [{ host: '127.0.0.1:5173', origin: 'http://127.0.0.1:5173' }],
    [{ host: 'localhost:8080', origin: 'http://localhost:8080' }],
  ])('answer a loopback Host and a loopback or absent Origin: %j', async (headers) => {
    expect((await app.inject({ method: 'POST', url: '/__dev/reset', remoteAddress: '127.0.0.1', headers })).json()).toEqual({ ok: true })
  })

  // The last address is the IPv4-mapped form that a dual-stack socket reports for an IPv4 caller.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answer on the loopback address %s', async (remoteAddress) => {
    const res = await app.inject({ method: 'POST', url: '/__dev/reset', remoteAddress })
    expect(res.json()).toEqual({ ok: true })
  })

  it('reset gives the seed back and ends sessions, SMS codes and faults', async () => {
    const token = await signIn(app, '13800000004', 1)
    const as = client(app, token)
    // From here to the version change, the test disturbs each thing checked after the reset: a
    // member's flag, the cars, an SMS code, a fault rule and the offered version.
    await as.get('/member/member/isagreement')
    await as.put('/cars/cars/save', { carTitle: 1, carSelectTitle: '比亚迪', carsSeries: 1, carsSeriesTitle: '汉', carType: 1, status: 0 })
    await client(app).get('/system/system/getSmscode', { mobile: '13912345678', type: 1, membertype: 1 })
    await app.inject({ method: 'POST', url: '/__dev/faults', payload: { path: '/system/sysVersion/info', status: 500 } })
    await app.inject({ method: 'POST', url: '/__dev/version', payload: { version: '1.4' } })

    expect((await app.inject({ method: 'POST', url: '/__dev/reset' })).json()).toEqual({ ok: true })

    const state = async (name: string) => (await app.inject(`/__dev/state/${name}`)).json()
    expect(await state('cars')).toEqual(seed.cars)
    expect((await state('members')).find((m: { id: number }) => m.id === 5).isagreement).toBe(0)
    // Uses the token issued before the reset; its refusal shows that the session itself is gone.
    expect(await client(app, token).get('/member/member/checkLogin')).toMatchObject({ success: false })
    expect(await lastSmsCode(app, '13912345678')).toBeNull()
    // One request proves two things: the 500 rule on this path no longer applies, and the version
    // is back from 1.4 to the seed's 1.3.0.
    expect(await client(app).get('/system/sysVersion/info', { type: 0 })).toMatchObject({ success: true, data: { versions: '1.3.0' } })
  })

  it('changes the version record the app is offered', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__dev/version',
      payload: { version: '1.3.1', explain: '修复问题\n提升速度', androidurl: 'https://download.vantoro.example/android/1.3.1.apk' },
    })
    expect(res.json()).toMatchObject({ ok: true })
    // The change above named no type, so both version records must carry it.
    for (const type of [0, 1]) {
      expect(await client(app).get('/system/sysVersion/info', { type })).toMatchObject({
        data: { versions: '1.3.1', explain: '修复问题\n提升速度', androidurl: 'https://download.vantoro.example/android/1.3.1.apk' },
      })
    }
    // With type 1 given, that record moves to 1.4 while type 0 keeps 1.3.1.
    await app.inject({ method: 'POST', url: '/__dev/version', payload: { version: '1.4', type: 1 } })
    expect((await client(app).get<{ versions: string }>('/system/sysVersion/info', { type: 1 })).data!.versions).toBe('1.4')
    expect((await client(app).get<{ versions: string }>('/system/sysVersion/info', { type: 0 })).data!.versions).toBe('1.3.1')
  })

  it('approves only a pending technician application', async () => {
    // This phone belongs to a technician who is not waiting for approval, so the control finds
    // nothing to approve and answers 404.
    expect((await app.inject({ method: 'POST', url: '/__dev/approve', payload: { mobile: '13800000002' } })).statusCode).toBe(404)
    const res = await app.inject({ method: 'POST', url: '/__dev/approve', payload: { mobile: '13800000007' } })
    expect(res.json()).toEqual({ ok: true, ids: [8] })
    // Signing in as a technician (type 2) is the visible effect of the approval.
    await expect(signIn(app, '13800000007', 2)).resolves.toBeTruthy()
  })

  it('shows a store collection without passwords, and nothing else', async () => {
    const members = (await app.inject('/__dev/state/members')).json()
    expect(members).toHaveLength(seed.members.length)
    // Searches the whole serialized answer, so the word may not turn up at any depth.
    expect(JSON.stringify(members)).not.toContain('password')
    expect((await app.inject('/__dev/state/repairOrders')).json()).toHaveLength(seed.repairOrders.length)
    // "toString" exists on every plain object by inheritance; the 404 shows that only the store's
    // own collections can be read.
    expect((await app.inject('/__dev/state/toString')).statusCode).toBe(404)
  })

  it('answers ok:false for shipping while there is no mall order store', async () => {
    expect((await app.inject({ method: 'POST', url: '/__dev/ship', payload: { orderId: 1 } })).json()).toMatchObject({ ok: false })
  })
})
