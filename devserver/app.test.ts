/*
 * Exercises the server's HTTP surface: sign-in checks, malformed input, size limits, uploads and
 * the built app's files. The contract behind most cases is that a refusal under /api arrives as
 * HTTP 200 with success, msg and data, while paths outside it keep ordinary statuses. Each test
 * puts its own server in the shared app variable, which the afterEach hook closes. Most requests
 * use inject, which opens no connection; those that depend on Node's own parsing or on a broken
 * connection listen on a port and go through rawRequest.
 */
import type { FastifyInstance } from 'fastify'
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { client, signIn, testServer } from './testing.ts'

let app: FastifyInstance | undefined
afterEach(async () => {
  // The optional call covers a test that failed before it had a server. Clearing the variable
  // afterwards keeps a later test from closing this one again.
  await app?.close()
  app = undefined
})

describe('replies', () => {
  it.each([
    ['GET', '/member/member/checkLogin'],
    ['GET', '/member/member/isagreement'],
    ['PUT', '/member/lookLog/save'],
    ['PUT', '/member/collectLog/save'],
    ['GET', '/cars/cars/grid'],
    ['GET', '/cars/carRepair/grid?type=2&page=1&size=10&status=-999'],
    ['GET', '/cars/carRepair/map/1'],
    ['PUT', '/cars/carRepair/save'],
  ])('refuses %s %s without a sign-in with HTTP 200 and the envelope', async (method, path) => {
    app = await testServer()
    // A PUT carries an empty JSON object, so the refusal comes from the absent sign-in and not
    // from an absent body.
    const res = await app.inject({ method: method as 'GET' | 'PUT', url: `/api${path}`, ...(method === 'PUT' ? { payload: {} } : {}) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ success: false, msg: '登录过期，请重新登录', data: null })
  })

  it('refuses a token it did not issue, and one with a scheme word in front', async () => {
    app = await testServer()
    const token = await signIn(app, '13800000001', 1)
    expect(await client(app, 'made-up').get('/member/member/checkLogin')).toMatchObject({ success: false })
    // The header holds the bare token, as the injected requests below send it, so the same valid
    // token behind a scheme word counts as unknown.
    expect(await client(app, `Bearer ${token}`).get('/member/member/checkLogin')).toMatchObject({ success: false })
    // This success shows that the two refusals above come from the header's value and not from a
    // failed sign-in.
    expect(await client(app, token).get('/member/member/checkLogin')).toMatchObject({ success: true })
  })

  it('answers unknown API paths and unreadable bodies with a refusal, not an HTTP error', async () => {
    app = await testServer()
    // The message names the path without the /api prefix and without the query, so ?x=1 must not
    // show up in it.
    const unknown = await app.inject({ method: 'POST', url: '/api/member/nothing?x=1' })
    expect(unknown.statusCode).toBe(200)
    expect(unknown.json()).toEqual({ success: false, msg: '接口不存在：/member/nothing', data: null })
    // The broken body is sent with a valid token; otherwise the sign-in refusal could hide the one
    // for unreadable JSON.
    const token = await signIn(app, '13800000001', 1)
    const broken = await app.inject({
      method: 'PUT',
      url: '/api/cars/carRepair/save',
      headers: { 'content-type': 'application/json;charset=UTF-8', authorization: token },
      payload: '{"carId": 1,',
    })
    expect(broken.statusCode).toBe(200)
    expect(broken.json()).toEqual({ success: false, msg: '请求参数有误', data: null })
  })

  it('reads form bodies and JSON bodies with a charset', async () => {
    app = await testServer()
    const token = await signIn(app, '13800000001', 1)
    const res = await app.inject({
      method: 'PUT',
      url: '/api/member/collectLog/save',
      headers: { 'content-type': 'application/json;charset=UTF-8', authorization: token },
      payload: JSON.stringify({ bizId: '7', genre: 1, status: 1 }),
    })
    expect(res.json()).toMatchObject({ success: true })
  })
})

/** Sends raw bytes to a listening app and answers the status line and the body it wrote back. */
function rawRequest(port: number, bytes: string, endAfterMs?: number): Promise<{ status: string; body: string }> {
  // The promise settles on close alone. Node emits close after error, so the empty error handler
  // only keeps a reset connection from crashing the run, and whatever had arrived is still
  // answered. With no reply at all, status and body are both empty texts.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(bytes)
      // Ends the sending side after a delay, for a sender that leaves mid-body. Without endAfterMs
      // the wait lasts until the server closes the connection.
      if (endAfterMs !== undefined) setTimeout(() => socket.end(), endAfterMs)
    })
    let out = ''
    socket.on('data', (d) => (out += d.toString('utf8')))
    socket.on('error', () => {})
    // The body is everything after the first blank line, taken as it came, with no chunked framing
    // removed.
    socket.on('close', () => resolve({ status: out.split('\r\n')[0], body: out.slice(out.indexOf('\r\n\r\n') + 4) }))
  })
}

describe('malformed requests', () => {
  // The refusal quotes at most 100 characters of the path. "/cars/cars/map/" takes 15 of them, so
  // 85 of the 200 ones remain in the expected message.
  it.each([
    ['a bad percent escape in the path', '/api/cars/cars/map/%zz', '请求地址有误'],
    ['an over-long path', `/api/cars/cars/map/${'1'.repeat(200)}`, `接口不存在：/cars/cars/map/${'1'.repeat(100 - 15)}`],
    ['the bare API root', '/api', '接口不存在：/'],
    ['an over-long text in the query', `/api/system/sysArticle/keycode?keycode=${'x'.repeat(2001)}`, '内容过长，请精简后再试'],
  ])('answers %s with the envelope', async (_case, url, msg) => {
    app = await testServer()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: false, msg, data: null })
  })

  it('answers an unknown method, an over-long text in a body and an over-large body with the envelope', async () => {
    app = await testServer()
    // The cast only satisfies inject's type; PROPFIND is what gets sent.
    const odd = await app.inject({ method: 'PROPFIND' as 'GET', url: '/api/member/member/checkLogin' })
    expect([odd.statusCode, odd.json().success]).toEqual([200, false])
    const token = await signIn(app, '13800000001', 1)
    const long = await client(app, token).put('/cars/cars/save', { carTitle: 1, carsSeries: 1, carType: 1, vin: 'L'.repeat(5000) })
    expect(long).toEqual({ success: false, msg: '内容过长，请精简后再试', data: null })
    // The long text sits in a list inside an object, so the length check has to walk the whole
    // body and not just its top-level fields.
    const nested = await client(app, token).put('/cars/carRepair/save', { carId: 1, extra: { deep: ['x'.repeat(3000)] } })
    expect(nested).toMatchObject({ success: false, msg: '内容过长，请精简后再试' })
    // Each text is only four characters long, so the text limit stays out of play. With quotes and
    // commas the 60,000 entries come to about 420 KB, and the size of the body as a whole is what
    // gets refused.
    const large = await app.inject({
      method: 'PUT',
      url: '/api/cars/cars/save',
      headers: { 'content-type': 'application/json', authorization: token },
      payload: JSON.stringify({ list: Array(60_000).fill('abcd') }),
    })
    expect([large.statusCode, large.json()]).toEqual([200, { success: false, msg: '请求内容过大', data: null }])
    // outside /api the framework's statuses stay
    expect((await app.inject('/nothing/%zz')).statusCode).toBe(400)
  })

  it('answers a 1 MB query or header under /api with the envelope, elsewhere with 431', async () => {
    app = await testServer()
    // Port 0 lets the system pick a free port, which is read back from the server's address. A
    // real connection is needed because inject bypasses the parser that rejects an oversized head.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const port = (app.server.address() as AddressInfo).port
    const big = 'x'.repeat(1024 * 1024)
    const query = await rawRequest(port, `GET /api/system/sysVersion/info?type=0&q=${big} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
    expect(query.status).toBe('HTTP/1.1 200 OK')
    expect(JSON.parse(query.body)).toEqual({ success: false, msg: '请求过长', data: null })
    // Here the path is short and the bulk is in a header, yet the reply must still depend on the
    // path being under /api.
    const header = await rawRequest(port, `GET /api/system/sysVersion/info HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${big}\r\n\r\n`)
    expect(JSON.parse(header.body)).toMatchObject({ success: false, msg: '请求过长' })
    expect((await rawRequest(port, `GET /files/${big} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)).status).toBe('HTTP/1.1 431 Request Header Fields Too Large')
  })

  it('refuses a truncated upload as a client fault, logged without a server error', async () => {
    const lines: { level: number; msg: string; err?: { stack?: string } }[] = []
    // The logger writes one JSON object per line, so each write parses into one entry.
    const logStream = { write: (line: string) => void lines.push(JSON.parse(line)) }
    app = await testServer({ logger: true, logStream })
    try {
      await app.listen({ host: '127.0.0.1', port: 0 })
      const port = (app.server.address() as AddressInfo).port
      // The last three characters are above 0x7f and go out as two UTF-8 bytes each. The full
      // request below therefore takes its Content-Length from Buffer.byteLength, since part.length
      // would be three too small.
      const part = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff'
      // a body shorter than its length, the sender gone: the reply cannot arrive, the log says why
      await rawRequest(port, `POST /api/upload/file/care HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000\r\n\r\n${part}`, 100)
      // a whole body that ends without its closing boundary: a refusal
      const cut = await rawRequest(port, `POST /api/upload/file/care HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${Buffer.byteLength(part)}\r\nConnection: close\r\n\r\n${part}`)
      expect(JSON.parse(cut.body)).toEqual({ success: false, msg: '图片上传不完整，请重新上传', data: null })
    } finally {
      // Closed here and not left to afterEach, so that the log is read once the server has shut
      // down.
      await app.close()
    }
    // In the logger's numbering 50 is error and 60 is fatal, so both uploads must stay below that.
    expect(lines.filter((l) => l.level >= 50)).toEqual([])
    expect(lines.some((l) => l.msg === 'upload refused')).toBe(true)
    // Stack trace lines start with four spaces and "at", so this rules out a trace in any field of
    // any entry.
    expect(JSON.stringify(lines)).not.toContain('    at ')
  })
})

describe('the built app at /', () => {
  it('serves index.html at / and files of dist, and nothing for unknown paths', async () => {
    // A fresh directory per run keeps parallel runs apart; the finally block removes it even when
    // an expectation fails.
    const dist = await mkdtemp(join(tmpdir(), 'vantoro-dist-'))
    try {
      await writeFile(join(dist, 'index.html'), '<!doctype html><title>Vantoro</title>')
      await writeFile(join(dist, 'app.js'), 'console.log(1)')
      app = await testServer({ distDir: dist })
      const index = await app.inject('/')
      expect(index.statusCode).toBe(200)
      expect(index.headers['content-type']).toMatch(/^text\/html/)
      expect(index.body).toContain('<title>Vantoro</title>')
      expect((await app.inject('/app.js')).headers['content-type']).toMatch(/javascript/)
      // A path inside the app is not answered with index.html: only / and existing files are
      // served.
      expect((await app.inject('/pages/login/login')).statusCode).toBe(404)
      // the build's gzipped twin of the page goes to a browser that takes gzip, the page itself to others
      await writeFile(join(dist, 'index.html.gz'), gzipSync('<!doctype html><title>Vantoro</title>'))
      // The twin was written after the server had already answered / once, so the choice between
      // the two files cannot be fixed at start or at the first request.
      const zipped = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip, deflate, br' } })
      // The vary header tells caches to keep the zipped and the plain reply apart.
      expect(zipped.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'accept-encoding' })
      // The raw bytes are needed here, as reading compressed data as text would damage it.
      expect(gunzipSync(zipped.rawPayload).toString()).toContain('<title>Vantoro</title>')
      const plain = await app.inject({ url: '/', headers: { 'accept-encoding': 'identity' } })
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body).toContain('<title>Vantoro</title>')
      // the API keeps its own answers
      expect((await app.inject('/api/unknown')).json()).toMatchObject({ success: false })
    } finally {
      await rm(dist, { recursive: true, force: true })
    }
  })

  it('serves only the API when there is no build', async () => {
    // Nothing creates this directory, so the server also has to start without it.
    app = await testServer({ distDir: join(tmpdir(), 'vantoro-no-such-dist') })
    expect((await app.inject('/')).statusCode).toBe(404)
  })
})
