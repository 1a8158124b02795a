import type { FastifyInstance } from 'fastify'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { client, signIn, testServer } from './testing.ts'

let app: FastifyInstance | undefined
afterEach(async () => {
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
    const res = await app.inject({ method: method as 'GET' | 'PUT', url: `/api${path}`, ...(method === 'PUT' ? { payload: {} } : {}) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ success: false, msg: '登录过期，请重新登录', data: null })
  })

  it('refuses a token it did not issue, and one with a scheme word in front', async () => {
    app = await testServer()
    const token = await signIn(app, '13800000001', 1)
    expect(await client(app, 'made-up').get('/member/member/checkLogin')).toMatchObject({ success: false })
    expect(await client(app, `Bearer ${token}`).get('/member/member/checkLogin')).toMatchObject({ success: false })
    expect(await client(app, token).get('/member/member/checkLogin')).toMatchObject({ success: true })
  })

  it('answers unknown API paths and unreadable bodies with a refusal, not an HTTP error', async () => {
    app = await testServer()
    const unknown = await app.inject({ method: 'POST', url: '/api/member/nothing?x=1' })
    expect(unknown.statusCode).toBe(200)
    expect(unknown.json()).toEqual({ success: false, msg: '接口不存在：/member/nothing', data: null })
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

describe('the built app at /', () => {
  it('serves index.html at / and files of dist, and nothing for unknown paths', async () => {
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
      expect((await app.inject('/pages/login/login')).statusCode).toBe(404)
      // the API keeps its own answers
      expect((await app.inject('/api/unknown')).json()).toMatchObject({ success: false })
    } finally {
      await rm(dist, { recursive: true, force: true })
    }
  })

  it('serves only the API when there is no build', async () => {
    app = await testServer({ distDir: join(tmpdir(), 'vantoro-no-such-dist') })
    expect((await app.inject('/')).statusCode).toBe(404)
  })
})
