/*
 * Exercises the push socket with real WebSocket clients against a listening server: who may
 * connect, who receives a frame and when the server closes a socket. The connect helper opens a
 * socket with a member's session and collects what arrives, while push asks the dev endpoint to
 * send and gets back how many sockets it reached. Tests compare that count with the frames
 * received and with the close codes: 1008 for a refused or ended session, 1001 for a close on
 * request, 1009 for an oversized frame. The server, clock and token cache are renewed before each
 * test, because sessions belong to one server.
 */
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { SESSION_IDLE_MS } from '../sessions.ts'
import { client, lastSmsCode, signIn, testServer } from '../testing.ts'

let app: FastifyInstance
let origin: string
let base: string
/**
 * Holds each socket that connect makes, so that afterEach can drop them even when a test fails
 * halfway.
 */
const open: WebSocket[] = []
/** the sign-in token of each member the tests connect as, made on first use */
let tokens: Map<number, Promise<string>>
/** the stand-in's clock, moved by the tests that need time to pass */
let now: number

/**
 * Keyed by member id, with the arguments signIn needs. The id cannot be read off the phone number:
 * member 7 has the number ending in 6.
 */
const ACCOUNTS: Record<number, [mobile: string, membertype: 1 | 2]> = { 1: ['13800000001', 1], 2: ['13800000002', 2], 7: ['13800000006', 2] }

/**
 * Caches the promise, not the finished token, so calls made at the same time share one sign-in and
 * repeated connects share one session. An id missing from ACCOUNTS throws, so tests with other ids
 * must pass a token themselves.
 */
function tokenOf(memberId: number): Promise<string> {
  if (!tokens.has(memberId)) tokens.set(memberId, signIn(app, ...ACCOUNTS[memberId]))
  return tokens.get(memberId)!
}

beforeEach(async () => {
  now = Date.now()
  // The closure reads `now` on each call, so a test moves the server's time just by assigning the
  // variable.
  app = await testServer({ clock: () => now })
  // The WebSocket client needs a real TCP port, which app.inject does not use. Port 0 lets the
  // system pick a free one, so the address can be read only after listen has finished.
  await app.listen({ host: '127.0.0.1', port: 0 })
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  base = `${origin.replace('http:', 'ws:')}/api/websocket/`
  tokens = new Map()
})
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none. terminate skips the closing handshake.
  for (const s of open.splice(0)) s.terminate()
  await app.close()
})

interface Peer {
  socket: WebSocket
  /**
   * Only frames that arrived while no next() was waiting. A frame given to a waiter never appears
   * here, so an empty list means nothing is unread.
   */
  frames: unknown[]
  /** the close code */
  closed: Promise<number>
  /** resolves with the next frame, or rejects after a while */
  next(): Promise<unknown>
}

/** A socket on a member's id: with that member's session unless told otherwise. */
async function connect(memberId: number | string, how: { token?: string | null; origin?: string } = {}): Promise<Peer> {
  // Three cases differ: an absent token means the member's own session, null leaves the query
  // parameter out, and an empty string sends the parameter with no value.
  const token = how.token !== undefined ? how.token : await tokenOf(Number(memberId))
  const socket = new WebSocket(base + memberId + (token === null ? '' : `?token=${encodeURIComponent(token)}`), how.origin ? { origin: how.origin } : {})
  open.push(socket)
  const frames: unknown[] = []
  const waiting: ((f: unknown) => void)[] = []
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data))
    const w = waiting.shift()
    if (w) w(frame)
    else frames.push(frame)
  })
  // Attached before the opening is awaited, so a close that follows at once is not missed.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  // Sockets the server turns away still open first and are then closed with a code, so connect
  // resolves for them too and the test reads `closed`. It rejects only when the connection itself
  // fails.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  return {
    socket,
    frames,
    closed,
    next: () =>
      frames.length
        ? Promise.resolve(frames.shift())
        : new Promise((resolve, reject) => {
            // The timer is not cleared when a frame arrives; its late reject has no effect on a
            // promise already resolved.
            waiting.push(resolve)
            setTimeout(() => reject(new Error('no frame')), 1000)
          }),
  }
}

const push = (payload: object) => app.inject({ method: 'POST', url: '/__dev/push', payload })
/** Lets frames in flight arrive. */
const settle = () => new Promise((r) => setTimeout(r, 50))

describe('push socket', () => {
  it("pushes a frame to every socket of one member and to no one else's", async () => {
    // Both sockets of member 1 use the same cached session, so `sent: 2` counts sockets, not
    // sessions.
    const [a1, a2, b] = [await connect(1), await connect(1), await connect(2)]
    const frame = { membertype: 1, memberid: 1, msg: '维修师已接单', carid: 4 }
    expect((await push({ memberId: 1, frame })).json()).toEqual({ sent: 2 })
    expect(await a1.next()).toEqual(frame)
    expect(await a2.next()).toEqual(frame)
    await settle()
    expect(b.frames).toEqual([])
  })

  it('pushes to every open socket with all: true, as JSON text', async () => {
    const peers = [await connect(1), await connect(2), await connect(7)]
    expect((await push({ all: true, frame: 'plain' })).json()).toEqual({ sent: 3 })
    for (const p of peers) expect(await p.next()).toBe('plain')
  })

  it('forgets sockets that closed, and closes sockets from the server side', async () => {
    const a = await connect(1)
    a.socket.close()
    await a.closed
    // The client may see the close before the server has dealt with its own side, so the count is
    // taken after a pause.
    await settle()
    expect((await push({ memberId: 1, frame: {} })).json()).toEqual({ sent: 0 })

    const [b, c] = [await connect(2), await connect(7)]
    expect((await app.inject({ method: 'POST', url: '/__dev/close-sockets', payload: { memberId: 2 } })).json()).toEqual({ closed: 1 })
    expect(await b.closed).toBe(1001)
    expect(c.socket.readyState).toBe(WebSocket.OPEN)
    // Without a memberId the remaining sockets are closed. The count is 1 because member 2's
    // socket is already gone.
    expect((await app.inject({ method: 'POST', url: '/__dev/close-sockets', payload: {} })).json()).toEqual({ closed: 1 })
    expect(await c.closed).toBe(1001)
  })

  it('closes a socket whose path names no member id, or no member of the store', async () => {
    // Both attempts carry a live token of member 1, so a missing session is not the reason they
    // are closed.
    const p = await connect('undefined', { token: await tokenOf(1) })
    expect(await p.closed).toBe(1008)
    const unknown = await connect(999_999, { token: await tokenOf(1) })
    expect(await unknown.closed).toBe(1008)
  })

  it("opens only for a live session of that member: other sockets on the member's id hear nothing", async () => {
    const own = await connect(1)
    const ended = await tokenOf(7)
    await client(app, ended).post('/system/auth/logout')
    const strangers = await Promise.all([
      connect(1, { token: null }),
      connect(1, { token: null, origin: 'http://evil.example' }),
      connect(1, { token: null, origin }),
      connect(1, { token: '' }),
      connect(1, { token: 'not-a-token' }),
      // another member's session, also from the app's own origin
      connect(1, { token: await tokenOf(2), origin }),
      connect(7, { token: ended }),
    ])
    expect(await Promise.all(strangers.map((p) => p.closed))).toEqual(strangers.map(() => 1008))
    const frame = { membertype: 1, memberid: 1, msg: '您的维修订单已被接单', carid: 4 }
    expect((await push({ memberId: 1, frame })).json()).toEqual({ sent: 1 })
    // The refused socket of member 7 must not be counted as a receiver, even though its id is a
    // real member's.
    expect((await push({ memberId: 7, frame })).json()).toEqual({ sent: 0 })
    expect(await own.next()).toEqual(frame)
    expect(strangers.map((p) => p.frames)).toEqual(strangers.map(() => []))
  })

  it("keeps at most 5 sockets per member: a sixth closes the member's oldest, the newest five get pushes", async () => {
    const five = [await connect(1), await connect(1), await connect(1), await connect(1), await connect(1)]
    const sixth = await connect(1)
    expect(await five[0].closed).toBe(1008)
    expect((await push({ memberId: 1, frame: 'x' })).json()).toEqual({ sent: 5 })
    for (const p of [...five.slice(1), sixth]) expect(await p.next()).toBe('x')
    expect(sixth.socket.readyState).toBe(WebSocket.OPEN)
    // a closed one makes room again: nothing more is dropped
    five[1].socket.close()
    await five[1].closed
    await settle()
    const again = await connect(1)
    await settle()
    // After one of the five closed, four were left, and `again` brings the member back to exactly
    // five, so none of them may be dropped.
    expect([again, sixth, ...five.slice(2)].every((p) => p.socket.readyState === WebSocket.OPEN)).toBe(true)
    expect((await push({ memberId: 1, frame: 'y' })).json()).toEqual({ sent: 5 })
  })

  it('closes a socket whose client sends a large frame', async () => {
    const p = await connect(1)
    p.socket.send('x'.repeat(10_000))
    expect(await p.closed).toBe(1009)
  })

  it('tells every approved technician about a new booking, and no owner', async () => {
    const owner = await connect(1)
    const technicians = [await connect(2), await connect(7)]
    const saved = await client(app, await tokenOf(1)).put<{ id: number }>('/cars/carRepair/save', {
      carId: 1,
      carTitle: null,
      repairtype: 0,
      address: '云南省昆明市五华区翠湖南路2号',
      longitude: 102.7051,
      latitude: 25.0472,
      problem: '电瓶亏电',
      faultTypeId: 2,
      remark: null,
      repairtime: null,
      fileJson: null,
    })
    expect(saved.success).toBe(true)
    // The frames differ only in memberid, paired by index with the order in which the sockets were
    // opened. carid is the id answered by the save, not the carId 1 sent in the booking.
    for (const [i, t] of technicians.entries()) {
      expect(await t.next()).toEqual({
        membertype: 2,
        memberid: [2, 7][i],
        msg: '您有新的维修订单：比亚迪(2024款 EV 冠军版 610KM)，电瓶亏电，请及时查看',
        carid: saved.data!.id,
      })
    }
    await settle()
    expect(owner.frames).toEqual([])
  })
})

describe('a session that ends takes its sockets with it', () => {
  const [mobile, membertype] = ACCOUNTS[2]
  // Signs in directly because tokenOf would return the cached token, and these tests need two
  // separate sessions of one member.
  const signInAgain = () => signIn(app, mobile, membertype)

  // How the technician's session `ended` ends; `other` is another session of his (another phone).
  const endings: [string, (ended: string, other: string) => Promise<unknown>, 'open' | 1008][] = [
    ['sign-out', (ended) => client(app, ended).post('/system/auth/logout'), 'open'],
    ['a password change, the others too', (ended) => client(app, ended).post('/member/member/saveEditPassword', { password: '123456', nowpassword: 'changed-1' }), 1008],
    [
      'a password recovery, the others too',
      async () => {
        // Recovery runs without any token and uses neither session, so both end only because they
        // belong to the member whose password changed.
        await client(app).get('/system/system/getSmscode', { mobile, type: 2, membertype })
        await client(app).post('/system/system/findWrd', { mobile, smscode: await lastSmsCode(app, mobile), membertype, password: 'changed-2' })
      },
      1008,
    ],
    // with the two sessions open, nine more sign-ins make eleven: the oldest is dropped
    ['the eleventh sign-in', async () => { for (let i = 0; i < 9; i++) await signInAgain() }, 'open'],
    [
      'idle expiry',
      async (_ended, other) => {
        // Both sessions start idle at the same moment. The request by `other` one minute before
        // the limit restarts its idle time; two minutes later `ended` has been idle for the limit
        // plus one minute, `other` for only two minutes.
        now += SESSION_IDLE_MS - 60_000
        await client(app, other).get('/member/member/checkLogin')
        now += 120_000
        // the next request, whatever it is, ends the idle one
        await app.inject('/api/system/sysVersion/info')
      },
      'open',
    ],
    ['a reset of the stand-in', () => app.inject({ method: 'POST', url: '/__dev/reset' }), 1008],
  ]

  it.each(endings)('%s closes its socket with 1008 before another frame', async (_how, end, otherAfter) => {
    // `ended` must be signed in first: the eleventh sign-in drops the oldest session, and that has
    // to be this one.
    const ended = await signInAgain()
    const other = await signInAgain()
    const [mine, theirs] = [await connect(2, { token: ended }), await connect(2, { token: other })]
    await end(ended, other)
    // Waiting for the close before pushing makes the count exact: only the other socket can still
    // be reached, so `sent` is 1 or 0.
    expect(await mine.closed).toBe(1008)
    const frame = { membertype: 2, memberid: 2, msg: '新订单', carid: 1 }
    const sent = (await push({ memberId: 2, frame })).json().sent
    if (otherAfter === 'open') {
      expect(sent).toBe(1)
      expect(await theirs.next()).toEqual(frame)
    } else {
      expect(await theirs.closed).toBe(1008)
      expect(sent).toBe(0)
    }
    expect(mine.frames).toEqual([])
    // and the ended token opens no socket any more
    expect(await (await connect(2, { token: ended })).closed).toBe(1008)
  })
})

describe('the socket address outside an upgrade, and upgrades elsewhere', () => {
  it('answers a plain request with the envelope', async () => {
    const res = await app.inject('/api/websocket/1')
    expect([res.statusCode, res.json()]).toEqual([200, { success: false, msg: '该地址只接受WebSocket连接', data: null }])
  })

  it('refuses an upgrade to a path without a socket route over HTTP, and logs no query', async () => {
    const lines: string[] = []
    const dist = await mkdtemp(join(tmpdir(), 'vantoro-dist-'))
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Vantoro</title>')
    const logged = await testServer({ distDir: dist, logger: true, logStream: { write: (line) => void lines.push(line) } })
    // Signs in on this second server, since tokenOf would give a session of `app`. With a valid
    // token, only the path can be the reason for a refusal.
    const token = await signIn(logged, ...ACCOUNTS[1])
    try {
      await logged.listen({ host: '127.0.0.1', port: 0 })
      const at = `ws://127.0.0.1:${(logged.server.address() as AddressInfo).port}`
      const answers = await Promise.all(
        ['/api/WebSocket/1', '/api//websocket/1', '/websocket/1', '/files/websocket/1'].map(
          (path) =>
            new Promise<string>((resolve) => {
              const socket = new WebSocket(`${at}${path}?token=${token}`)
              // An error event without a listener would be thrown. The result comes from the other
              // two events, so nothing is done here.
              socket.on('error', () => undefined)
              socket.on('unexpected-response', (request, res) => {
                resolve(`${path} ${res.statusCode}`)
                request.destroy()
              })
              // Reports an upgrade that was wrongly accepted, so the comparison fails with the
              // path instead of the test hanging.
              socket.on('open', () => resolve(`${path} opened`))
            }),
        ),
      )
      expect(answers).toEqual(['/api/WebSocket/1 200', '/api//websocket/1 200', '/websocket/1 404', '/files/websocket/1 404'])
    } finally {
      // The server is closed before the directory it was given is removed, also when an
      // expectation above failed.
      await logged.close()
      await rm(dist, { recursive: true, force: true })
    }
    // Without this, the two checks below would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('')).not.toContain(token)
    // Looks for the parameter name as well, so a query logged with its token altered or cut is
    // still caught.
    expect(lines.join('')).not.toContain('token=')
  })
})
