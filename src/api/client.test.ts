import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setTransport, type TransportRequest } from '@/kit/http'
import { registerPickedFile } from '@/kit/files'
import { userRecord } from '@/services/records'
import { resetUiForTests, loadingState, toastState } from '@/kit/ui'
import { $api, readUploadReply } from './client'
import { uploadPictures } from './uploads'
import { createListLoader } from './paging'

const BASE = 'http://127.0.0.1:8080/api'
let seen: TransportRequest[] = []
let answer: (req: TransportRequest) => { status: number; body: string } = () => ({ status: 200, body: '{"success":true,"msg":"","data":null}' })

beforeEach(() => {
  seen = []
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
