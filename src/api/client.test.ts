import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseConfig } from '@/config'
import { setTransport, type TransportRequest } from '@/kit/http'
import { registerPickedFile } from '@/kit/files'
import { userRecord } from '@/services/records'
import { resetUiForTests, loadingState, toastState } from '@/kit/ui'
import { $api, api, readEnvelope, readUploadReply, setTokenProvider } from './client'
import { uploadPictures } from './uploads'
import { createListLoader } from './paging'

const BASE = 'http://127.0.0.1:8080/api'
let seen: TransportRequest[] = []
let answer: (req: TransportRequest) => { status: number; body: string } = () => ({ status: 200, body: '{"success":true,"msg":"","data":null}' })

beforeEach(() => {
  seen = []
  setTokenProvider(() => userRecord.token())
  setTransport(async (req) => {
    seen.push(req)
    const { status, body } = answer(req)
    return { status, headers: {}, body }
  })
})
afterEach(() => {
  setTransport(null)
  localStorage.clear()
  resetUiForTests()
})

describe('configuration', () => {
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

  it('takes the addresses from the settings, the socket on wss:// beside an https API', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.cn/v1/')
    vi.stubEnv('VITE_IMG_BASE_URL', 'https://img.example.cn')
    expect(baseConfig()).toEqual({
      baseUrl: 'https://api.example.cn/v1',
      baseImgUrl: 'https://img.example.cn/',
      chatUrl: 'wss://api.example.cn/v1',
    })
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
    await $api.get(path)
    expect(seen[0].url).toBe(url)
  })

  it('sends the token raw, only to the back end, and gives each request its own content type', async () => {
    userRecord.write({ token: 'tok-1' })
    await $api.put('/cars/cars/save', { a: 1 })
    await $api.get('/cars/cars/list', { page: 1 })
    await $api.post('/system/system/webLogin', { mobile: '1' })
    await $api.get('https://other.example/steal')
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
    expect(seen[1].headers).toEqual({})
    expect(seen[1].url).toBe(`${BASE}/upload/file/care`)
    expect((seen[1].body as FormData).get('file')).toBeInstanceOf(Blob)
  })

  it('fulfils a 200 refusal and rejects a 500 envelope', async () => {
    answer = () => ({ status: 200, body: '{"success":false,"msg":"账号不存在"}' })
    await expect($api.get('/x')).resolves.toMatchObject({ data: { success: false, msg: '账号不存在' } })
    answer = () => ({ status: 500, body: '{"success":true,"msg":"","data":1}' })
    await expect($api.get('/x')).rejects.toMatchObject({ statusCode: 500 })
  })
})

describe('checked envelopes', () => {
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
    answer = () => ({ status: 200, body: '{"success":"true","msg":"","data":{"id":1}}' })
    await expect(api.get('/x')).resolves.toEqual({ success: false, msg: '', data: { id: 1 } })
    for (const status of [201, 204, 304, 500]) {
      answer = () => ({ status, body: status === 204 ? '' : '{"success":true,"msg":"","data":1}' })
      await expect(api.put('/x'), `status ${status}`).rejects.toMatchObject({ statusCode: status })
      await expect($api.get('/x'), `status ${status}`).rejects.toMatchObject({ statusCode: status })
    }
  })
})

describe('upload convention', () => {
  it('uploads one at a time, skips a failure or an unreadable reply, and always hides the overlay', async () => {
    const order: string[] = []
    let n = 0
    answer = () => {
      n++
      order.push(`upload ${n}`)
      if (n === 1) return { status: 200, body: '<html>bad gateway</html>' }
      if (n === 2) return { status: 200, body: '{"success":false,"msg":"too big"}' }
      return { status: 200, body: `{"success":true,"msg":"","data":{"filePath":"repair/${n}.jpg"}}` }
    }
    const paths = [1, 2, 3, 4].map(() => registerPickedFile(new Blob(['x'], { type: 'image/jpeg' })))
    const kept = await uploadPictures('repair', paths, { overlay: '正在上传中...' })
    expect(kept.map((r) => r.filePath)).toEqual(['repair/3.jpg', 'repair/4.jpg'])
    expect(order).toHaveLength(4)
    expect(loadingState.visible).toBe(false)
  })

  it('reads a transport failure as a failed upload', async () => {
    setTransport(async () => {
      throw new TypeError('offline')
    })
    const result = await $api.uploadImageAsync('/upload/file/car', registerPickedFile(new Blob(['x'])), 'file')
    expect(result[0]).toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(readUploadReply(result)).toBeNull()
  })
})

describe('paging convention', () => {
  it('asks for page 3 and 4 after empty further pages, keeping the rows and toasting each time', async () => {
    answer = (req) => {
      const page = Number(new URL(req.url).searchParams.get('page'))
      const rows = page === 1 ? [{ id: 1 }, { id: 2 }] : []
      return { status: 200, body: JSON.stringify({ success: true, msg: '', data: { pageData: rows } }) }
    }
    const list = createListLoader<{ id: number }>({ path: '/cars/carRepair/grid', size: 10, filters: () => ({ status: -999 }) })
    await list.first()
    await list.more()
    expect(toastState).toMatchObject({ visible: true, title: '没有更多数据了!', icon: 'none' })
    await list.more()
    expect(seen.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '2', '3'])
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
    expect(list.footText.value).toBe('没有更多数据了!')
    expect(new URL(seen[0].url).searchParams.get('status')).toBe('-999')
  })

  it('appends further pages to the rows of page 1', async () => {
    answer = (req) => {
      const page = Number(new URL(req.url).searchParams.get('page'))
      return { status: 200, body: JSON.stringify({ success: true, msg: '', data: { pageData: [{ id: page * 10 }, { id: page * 10 + 1 }] } }) }
    }
    const list = createListLoader<{ id: number }>({ path: '/x', size: 2 })
    await list.first()
    await list.more()
    await list.more()
    expect(list.rows.value.map((r) => r.id)).toEqual([10, 11, 20, 21, 30, 31])
    expect(list.page.value).toBe(3)
    await list.first()
    expect(list.rows.value.map((r) => r.id)).toEqual([10, 11])
    expect(list.page.value).toBe(1)
  })

  it('drops a reply to a load asked for before the latest first load, and keeps a first load\'s rows', async () => {
    const held: { page: string; release: () => void }[] = []
    let kind = 'a'
    setTransport(
      (req) =>
        new Promise((resolve) => {
          const url = new URL(req.url)
          const page = url.searchParams.get('page')!
          const body = JSON.stringify({ success: true, msg: '', data: { pageData: [{ id: `${url.searchParams.get('kind')}${page}` }] } })
          held.push({ page, release: () => resolve({ status: 200, headers: {}, body }) })
        }),
    )
    const list = createListLoader<{ id: string }>({ path: '/x', size: 1, filters: () => ({ kind }) })
    const firstA = list.first()
    const moreA = list.more() // asked for while page 1 is still on its way
    held[0].release()
    held[1].release()
    await Promise.all([firstA, moreA])
    expect(list.rows.value.map((r) => r.id)).toEqual(['a1', 'a2'])

    const lateMore = list.more() // page 3 of kind a, still on its way when the filters change
    kind = 'b'
    const firstB = list.first()
    held[3].release()
    await firstB
    held[2].release()
    await lateMore
    expect(list.rows.value.map((r) => r.id)).toEqual(['b1'])
    expect(list.loading.value).toBe(false)
  })

  it('leaves out rows that are not records', async () => {
    answer = () => ({ status: 200, body: JSON.stringify({ success: true, msg: '', data: { pageData: [null, { id: 1 }, 7, 'x', [2]] } }) })
    const list = createListLoader<{ id: number }>({ path: '/x', size: 10 })
    await list.first()
    expect(list.rows.value).toEqual([{ id: 1 }])
  })

  it('leaves the rows as they are on a refusal or a failure', async () => {
    answer = () => ({ status: 200, body: JSON.stringify({ success: true, msg: '', data: { pageData: [{ id: 1 }] } }) })
    const list = createListLoader<{ id: number }>({ path: '/x', size: 10 })
    await list.first()
    answer = () => ({ status: 200, body: '{"success":false,"msg":"请先登录"}' })
    await list.first()
    expect(toastState.title).toBe('请先登录')
    answer = () => ({ status: 502, body: 'bad gateway' })
    await list.more()
    expect(list.rows.value).toEqual([{ id: 1 }])
  })
})
