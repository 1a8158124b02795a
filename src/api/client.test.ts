/*
 * Checks the API client against a fake transport that records what was sent and returns prepared
 * replies. The cases follow a call outwards, from configured base addresses through URL, headers
 * and body, and then back through the reply, where a raw call and an envelope-checked call are
 * told apart. The token provider is set again before each test and local storage is emptied after
 * it, so the cases do not depend on each other's sign-in state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseConfig } from '@/config'
import { registerPickedFile } from '@/kit/files'
import { userRecord } from '@/services/records'
import { useFakeTransport, type FakeReply } from '@/test/fakeTransport'
import { $api, api, readEnvelope, setTokenProvider } from './client'

const BASE = 'http://127.0.0.1:8080/api'
const net = useFakeTransport()
const seen = net.sent
const answerWith = (reply: FakeReply) => net.answer(() => reply)

// The provider asks the record at call time, so a token written inside a test applies to the
// requests that follow it.
beforeEach(() => setTokenProvider(() => userRecord.token()))
afterEach(() => localStorage.clear())

describe('configuration', () => {
  // Stubbed settings would otherwise stay in force for later tests, whose expected URLs are built
  // on the default base address.
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('defaults to the page\'s own origin for the API, the pictures and the push socket', () => {
    expect(baseConfig()).toEqual({
      baseUrl: 'http://127.0.0.1:8080/api',
      baseImgUrl: 'http://127.0.0.1:8080/files/',
      chatUrl: 'ws://127.0.0.1:8080/api',
    })
  })

  // Trailing slashes are normalised in opposite directions: the API base loses its slash because
  // paths bring their own, while the image base gains one because stored paths are appended to it.
  it('takes the addresses from the settings, the socket on wss:// beside an https API', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.cn/v1/')
    vi.stubEnv('VITE_IMG_BASE_URL', 'https://img.example.cn')
    expect(baseConfig()).toEqual({
      baseUrl: 'https://api.example.cn/v1',
      baseImgUrl: 'https://img.example.cn/',
      chatUrl: 'wss://api.example.cn/v1',
    })
    // Until this setting exists the socket address is derived from the API base; once given, it
    // wins. The second call sees the change, so the settings are read on each call.
    vi.stubEnv('VITE_CHAT_URL', 'wss://push.example.cn/')
    expect(baseConfig().chatUrl).toBe('wss://push.example.cn')
  })
})

describe('$api addresses and headers', () => {
  it.each([
    ['/member/member/checkLogin', `${BASE}/member/member/checkLogin`],
    ['https://other.example/x', 'https://other.example/x'],
    ['HTTP://other.example/x', 'HTTP://other.example/x'],
    // Only a leading scheme makes a full address; one inside the path is just text.
    ['/goods/goods/map/?next=https://evil.example', `${BASE}/goods/goods/map/?next=https://evil.example`],
    ['goods', `${BASE}goods`],
  ])('path %s goes to %s', async (path, url) => {
    // The path is appended to the base as it stands. No slash is inserted, so "goods" ends up as
    // ".../apigoods", and callers must start their paths with one. The scheme test ignores case.
    await $api.get(path)
    expect(seen[0].url).toBe(url)
  })

  it('sends the token raw, only to the back end, and gives each request its own content type', async () => {
    userRecord.write({ token: 'tok-1' })
    await $api.put('/cars/cars/save', { a: 1 })
    await $api.get('/cars/cars/list', { page: 1 })
    await $api.post('/system/system/webLogin', { mobile: '1' })
    await $api.get('https://other.example/steal')
    // PUT sends JSON, while GET and POST are form-encoded. The last entry has no Authorization
    // key: a full address to another host must not receive the user's token.
    expect(seen.map((r) => r.headers)).toEqual([
      { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'tok-1' },
      { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok-1' },
      { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok-1' },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    ])
    expect(seen[0].body).toBe('{"a":1}')
    expect(seen[1].url).toBe(`${BASE}/cars/cars/list?page=1`)
    expect(seen[2].body).toBe('mobile=1')
  })

  it('sends no Authorization with an empty token, on requests and uploads', async () => {
    userRecord.write({ token: '' })
    await $api.get('/x')
    await $api.uploadImageAsync('/upload/file/care', registerPickedFile(new Blob(['p'], { type: 'image/png' })), 'file')
    expect(seen[0].headers.Authorization).toBeUndefined()
    // An upload sets no content type of its own, because the multipart boundary has to be
    // generated together with the form body.
    expect(seen[1].headers).toEqual({})
    expect(seen[1].url).toBe(`${BASE}/upload/file/care`)
    expect((seen[1].body as FormData).get('file')).toBeInstanceOf(Blob)
  })

  // Only the HTTP status decides between fulfilling and rejecting. A refusal with status 200
  // resolves, so callers of the raw client must look at `success` themselves, and a 500 rejects
  // even when its body claims success.
  it('fulfils a 200 refusal and rejects a 500 envelope', async () => {
    answerWith({ body: '{"success":false,"msg":"账号不存在"}' })
    await expect($api.get('/x')).resolves.toMatchObject({ data: { success: false, msg: '账号不存在' } })
    answerWith({ status: 500, body: '{"success":true,"msg":"","data":1}' })
    await expect($api.get('/x')).rejects.toMatchObject({ statusCode: 500 })
  })
})

describe('checked envelopes', () => {
  // Success is strict: nothing but the boolean true counts, so 1 and "true" read as false while
  // their data is kept. A message that is not text becomes an empty string, and a body that is no
  // object still gives a complete envelope.
  it.each([
    ['the boolean true', { success: true, msg: 'ok', data: 1 }, { success: true, msg: 'ok', data: 1 }],
    ['a 1', { success: 1, msg: 'ok', data: 1 }, { success: false, msg: 'ok', data: 1 }],
    ['the text "true"', { success: 'true', msg: '', data: 1 }, { success: false, msg: '', data: 1 }],
    ['no success at all', { msg: 'x' }, { success: false, msg: 'x', data: undefined }],
    ['a msg that is not text', { success: false, msg: 7 }, { success: false, msg: '', data: undefined }],
    ['no envelope', 'bad gateway', { success: false, msg: '', data: undefined }],
    ['null', null, { success: false, msg: '', data: undefined }],
  ])('reads %s', (_case, body, envelope) => {
    expect(readEnvelope(body)).toEqual(envelope)
  })

  it('resolves a typed call to the checked envelope and rejects any status but 200', async () => {
    answerWith({ body: '{"success":"true","msg":"","data":{"id":1}}' })
    await expect(api.get('/x')).resolves.toEqual({ success: false, msg: '', data: { id: 1 } })
    // 201 and 204 are successes in HTTP terms but reject here all the same, in both the checked
    // and the raw client.
    for (const status of [201, 204, 304, 500]) {
      answerWith({ status, body: status === 204 ? '' : '{"success":true,"msg":"","data":1}' })
      await expect(api.put('/x'), `status ${status}`).rejects.toMatchObject({ statusCode: status })
      await expect($api.get('/x'), `status ${status}`).rejects.toMatchObject({ statusCode: status })
    }
  })
})
