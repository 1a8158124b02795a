/*
 * Exercises the upload route through injected requests against a real temporary directory,
 * checking the reply, the files on disk and the stored rows together. Before each test a new
 * server, directory, sign-in and clock value are set up, and the helpers read these shared
 * variables. The server reads `now` through a function, so a test moves the upload window just by
 * assigning to it. The first group covers what is accepted, refused and served, and which records
 * may point to an upload; the second covers the bounds per sender in uploads, bytes and files
 * kept.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UPLOAD_BOUNDS } from './upload.ts'
import { client, signIn, testServer, uploadPicture } from '../testing.ts'

let app: FastifyInstance
let uploadDir: string
let token: string
let now: number
beforeEach(async () => {
  uploadDir = await mkdtemp(join(tmpdir(), 'vantoro-upload-test-'))
  now = Date.now()
  // The clock is a closure over `now`, not its value, so a later assignment in a test takes effect
  // on the running server.
  app = await testServer({ uploadDir, clock: () => now })
  token = await signIn(app, '13800000001', 1)
})
afterEach(async () => {
  // The server closes first, so that nothing is still writing to the directory when it is removed.
  await app.close()
  await rm(uploadDir, { recursive: true, force: true })
})

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc0f01f0005000201d0c5a4c10000000049454e44ae426082',
  'hex',
)
/**
 * `imageType` looks only at the first three bytes for a JPEG; the 60 filler bytes need not form a
 * real picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1), Buffer.from([0xff, 0xd9])])

/**
 * The default for `auth` is evaluated at each call, so it picks up the token of the current test,
 * also after a new sign-in. Passing null sends no authorization header, while leaving the argument
 * out signs the request in.
 */
async function upload(folder: string, parts: { field?: string; content: Buffer; name?: string; type?: string }[], auth: string | null = token) {
  return uploadWith(app, folder, parts, auth)
}

/**
 * Takes the server as an argument, so that a test can upload to a second one with other bounds.
 * The default file name climbs out of its directory, so each upload that does not set a name also
 * tries that the client's name has no part in the stored path.
 */
async function uploadWith(app: FastifyInstance, folder: string, parts: { field?: string; content: Buffer; name?: string; type?: string }[], auth: string | null) {
  const form = new FormData()
  for (const p of parts) form.append(p.field ?? 'file', new Blob([new Uint8Array(p.content)], { type: p.type ?? 'image/png' }), p.name ?? '../../evil name.png')
  // The Request is only there to encode the form and is not sent. Header and body must come from
  // the same object, since the content type carries the boundary that separates the parts in the
  // body.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form })
  const res = await app.inject({
    method: 'POST',
    url: `/api/upload/file/${folder}`,
    headers: { 'content-type': request.headers.get('content-type')!, ...(auth ? { authorization: auth } : {}) },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  // Refusals come with status 200 too, as JSON sent under a text type; whether an upload succeeded
  // is told by `success` in the envelope alone.
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/^text\/plain/)
  return JSON.parse(res.body) as { success: boolean; msg: string; data: { filePath: string } | null }
}

describe('uploads', () => {
  it.each([
    ['repair', PNG, 'image/png', 'png'],
    ['comment', JPEG, 'image/jpeg', 'jpg'],
  ])('stores a picture in %s and serves it back under /files/', async (folder, content, type, ext) => {
    // The declared type is wrong on purpose: the extension and the served content type can then
    // only come from the picture's own bytes.
    const reply = await upload(folder, [{ content, type: 'application/octet-stream' }])
    expect(reply.success).toBe(true)
    // The year folder follows China time, eight hours ahead of UTC. An upload at 17:00 UTC on 31
    // December is 01:00 on 1 January there and goes into the new year's folder.
    const year = String(new Date(Date.now() + 8 * 3600_000).getUTCFullYear())
    // a generated name, relative to the image base; nothing of the client's file name
    expect(reply.data!.filePath).toMatch(new RegExp(`^${folder}/${year}/[0-9a-f]{24}\\.${ext}$`))
    const served = await app.inject(`/files/${reply.data!.filePath}`)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    expect(served.rawPayload.equals(content)).toBe(true)
    expect(await readdir(join(uploadDir, folder, year))).toHaveLength(1)
  })

  it('refuses a file that is not a picture, whatever its name and type say', async () => {
    const reply = await upload('repair', [{ content: Buffer.from('<script>alert(1)</script>'), name: 'photo.jpg', type: 'image/jpeg' }])
    expect(reply).toEqual({ success: false, msg: '只能上传图片文件', data: null })
  })

  it('refuses a picture over 10 MB and keeps nothing of it', async () => {
    // The picture's signature comes first and 10 MiB follow, so the file exceeds the bound by the
    // length of `PNG` and size is the only ground for refusing it.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    expect(await upload('repair', [{ content: big }])).toEqual({ success: false, msg: '图片不能超过10MB', data: null })
    expect(await readdir(join(uploadDir, '.incoming'))).toEqual([])
    // The target folder is made only after size and type have passed, so a refused picture does
    // not even leave an empty one.
    expect(await readdir(uploadDir)).not.toContain('repair')
  })

  it('takes at most the bound of uploads without a sign-in per client address within its window', async () => {
    // With a bound of 22 the burst sends 30 requests, so 22 must succeed and 8 be refused. If the
    // route counted an upload only when it finished, more could slip in while the first were still
    // streaming.
    const { anonymous: limit, windowMs } = UPLOAD_BOUNDS
    // a burst at once, as parallel requests: no more than the bound get through
    const burst = await Promise.all(Array.from({ length: limit + 8 }, () => upload('care', [{ content: PNG }], null)))
    expect(burst.filter((r) => r.success)).toHaveLength(limit)
    expect(new Set(burst.filter((r) => !r.success).map((r) => r.msg))).toEqual(new Set(['上传次数过多，请60分钟后再试']))
    expect(await readdir(join(uploadDir, 'care', String(new Date(now + 8 * 3600_000).getUTCFullYear())))).toHaveLength(limit)
    // a signed-in member is not counted with them (but with their own uploads)
    expect(await upload('care', [{ content: PNG }])).toMatchObject({ success: true })
    // the window moves on
    now += windowMs - 60_000
    // 59 of the 60 minutes have passed, so the message names the one minute left. After another 60
    // seconds the burst is exactly one window old and no longer counts.
    expect(await upload('care', [{ content: PNG }], null)).toMatchObject({ success: false, msg: '上传次数过多，请1分钟后再试' })
    now += 60_000
    expect(await upload('care', [{ content: PNG }], null)).toMatchObject({ success: true })
    // a reset clears the count
    now -= windowMs
    // The clock is back at the time of the burst, so the next upload cannot owe its success to
    // time having passed.
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect(await upload('care', [{ content: PNG }], null)).toMatchObject({ success: true })
  })

  it("a record takes only the caller's own upload, in the matching folder", async () => {
    const other = await signIn(app, '13800000005', 1)
    const me = client(app, token)
    await me.get('/member/member/getuserid')
    // Pairs each folder with a request that puts a path into a record. The path travels
    // differently in each: as a plain field, inside a JSON list, or in a JSON message.
    const uses: [folder: string, use: (path: string) => Promise<{ success: boolean }>][] = [
      ['member', (path) => me.put('/member/member/saveEdit', { face: path })],
      ['feedback', (path) => me.put('/system/sysFeedback/save', { feedbackTypeId: 1, content: '有问题', filejson: JSON.stringify([{ filePath: path }]) })],
      ['chat', (path) => me.post('/member/memberInquiry/chat', { msg: JSON.stringify({ msg: { typecode: 0, userId: 1, status: 0, memberId: 1, inquirytype: 1, remark: path } }) })],
      // order 9: the demo owner's, finished and not commented yet (one comment only: the last try)
      ['comment', (path) => me.put('/cars/carRepairComment/save', { carrepairId: '9', content: '很好', commentype: 0, filejson: JSON.stringify([{ filePath: path }]) })],
    ]
    for (const [folder, use] of uses) {
      // The caller's own picture, but from another folder. `chat` serves as the wrong one except
      // when `chat` itself is tried, where `comment` takes its place.
      const wrongFolder = await uploadPicture(app, token, folder === 'chat' ? 'comment' : 'chat')
      for (const path of [await uploadPicture(app, other, folder), wrongFolder]) expect(await use(path), `${folder}: ${path}`).toMatchObject({ success: false })
      // The valid path goes last: it uses up the record where only one is allowed, and its success
      // shows that the refusals before were about the path and not the other fields.
      expect(await use(await uploadPicture(app, token, folder)), folder).toMatchObject({ success: true })
    }
  })

  it('refuses an unknown folder, a request without the field "file", and signed-out uploads outside "care"', async () => {
    expect(await upload('secret', [{ content: PNG }])).toMatchObject({ success: false, msg: '上传目录不存在' })
    // A part under another field name is drained and skipped, so nothing counts as received and
    // the reply is the same as for no picture.
    expect(await upload('repair', [{ field: 'image', content: PNG }])).toMatchObject({ success: false, msg: '请选择图片' })
    expect(await upload('repair', [{ content: PNG }, { content: PNG }])).toMatchObject({ success: false, msg: '一次只能上传一张图片' })
    expect(await upload('repair', [{ content: PNG }], null)).toMatchObject({ success: false, msg: '登录过期，请重新登录' })
    // a technician uploads identity cards before having an account
    expect(await upload('care', [{ content: PNG }], null)).toMatchObject({ success: true })
  })

  it('serves nothing outside the upload folder', async () => {
    expect((await app.inject('/files/../package.json')).statusCode).toBe(404)
    expect((await app.inject('/files/%2e%2e/%2e%2e/etc/passwd')).statusCode).toBe(404)
    // A file that is served after all, so the two 404s do not come from a route that finds
    // nothing.
    expect((await app.inject('/files/seed/avatar-owner.svg')).headers['content-type']).toBe('image/svg+xml')
  })
})

/** The pictures kept under a folder of the upload directory (none when it does not exist). */
async function filesIn(dir: string, folder: string): Promise<string[]> {
  const year = String(new Date(now + 8 * 3600_000).getUTCFullYear())
  // A failed read counts as an empty folder, since a folder without an accepted upload may not
  // have been made.
  return readdir(join(dir, folder, year)).catch(() => [])
}

describe('what one sender may upload', () => {
  const state = async () => (await app.inject('/__dev/state/uploads')).json() as { file_path: string; folder: string; member_id: number | null; client: string | null }[]

  it("bounds a member's uploads per window, counts their application pictures with them and keeps nothing of a refused one", async () => {
    const { member: limit, windowMs } = UPLOAD_BOUNDS
    // Even turns go to `repair` and odd ones to `care`, so a bound of 100 gives 50 files in each;
    // the halves checked below need an even bound.
    for (let i = 0; i < limit; i++) expect(await upload(i % 2 ? 'care' : 'repair', [{ content: PNG }]), `upload ${i + 1}`).toMatchObject({ success: true })
    // the `care` uploads with a sign-in are the member's own
    expect((await state()).filter((u) => u.member_id === 1)).toHaveLength(limit)
    expect((await state()).filter((u) => u.folder === 'care').every((u) => u.client === null)).toBe(true)
    // `chat` has had no upload yet and is refused as well: the count belongs to the sender, not to
    // the folder.
    for (const folder of ['repair', 'care', 'chat']) {
      expect(await upload(folder, [{ content: PNG }]), folder).toEqual({ success: false, msg: '上传次数过多，请60分钟后再试', data: null })
    }
    expect(await filesIn(uploadDir, 'repair')).toHaveLength(limit / 2)
    expect(await filesIn(uploadDir, 'care')).toHaveLength(limit / 2)
    expect(await filesIn(uploadDir, 'chat')).toEqual([])
    expect(await readdir(join(uploadDir, '.incoming'))).toEqual([])
    // another member and an application without a sign-in are not held up
    expect(await upload('chat', [{ content: PNG }], await signIn(app, '13800000005', 1))).toMatchObject({ success: true })
    expect(await upload('care', [{ content: PNG }], null)).toMatchObject({ success: true })
    // the window moves on; a reset clears the count
    now += windowMs
    expect(await upload('repair', [{ content: PNG }])).toMatchObject({ success: true })
    now -= windowMs
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    token = await signIn(app, '13800000001', 1)
    expect(await upload('repair', [{ content: PNG }])).toMatchObject({ success: true })
  })

  it('counts the bytes of parallel uploads as they start, and gives back those of a refused one', async () => {
    // Pads with zeros to exactly 9 MiB, below the bound for one picture, and keeps the first
    // bytes, which decide the type.
    const nineMegabytes = (content: Buffer) => Buffer.concat([content, Buffer.alloc(9 * 1024 * 1024 - content.length)])
    // a large file that is no picture counts its try, not its bytes
    expect(await upload('repair', [{ content: nineMegabytes(Buffer.from('not a picture')) }])).toMatchObject({ success: false, msg: '只能上传图片文件' })
    const burst = await Promise.all(Array.from({ length: 20 }, () => upload('repair', [{ content: nineMegabytes(PNG) }])))
    // The start of an upload reserves the declared request length, so 1024 bytes are allowed for
    // the multipart framing. 157,286,400 / 9,438,208 is about 16.7, so 16 of the 20 fit; a 17th
    // would need 160,449,536 bytes.
    const fit = Math.floor(UPLOAD_BOUNDS.bytes / (9 * 1024 * 1024 + 1024))
    expect(burst.filter((r) => r.success)).toHaveLength(fit)
    expect(new Set(burst.filter((r) => !r.success).map((r) => r.msg))).toEqual(new Set(['上传的图片总量过大，请60分钟后再试']))
    expect(await filesIn(uploadDir, 'repair')).toHaveLength(fit)
    expect(await readdir(join(uploadDir, '.incoming'))).toEqual([])
    // what the stored pictures left still takes a small one
    expect(await upload('chat', [{ content: PNG }])).toMatchObject({ success: true })
  })

  // The sign-in is given as a function because the table is built before `beforeEach` has set
  // `token`.
  it.each([
    ['a member', () => token, { member_id: 1, client: null }],
    ['a client without a sign-in', () => null, { member_id: null, client: '127.0.0.1' }],
  ])("removes the file of %s's upload once it is no longer kept", async (_case, auth, owner) => {
    const dir = await mkdtemp(join(tmpdir(), 'vantoro-upload-test-'))
    const small = await testServer({ uploadDir: dir, clock: () => now, uploadBounds: { kept: 3 } })
    try {
      // `auth` only tells the two cases apart; the second server needs a sign-in of its own.
      const who = auth() === null ? null : await signIn(small, '13800000001', 1)
      const paths: string[] = []
      for (let i = 0; i < 5; i++) paths.push((await uploadWith(small, 'care', [{ content: PNG }], who)).data!.filePath)
      // Five uploads one after the other with three kept: the first two go, and `slice(2)` is what
      // remains, in upload order.
      expect(((await small.inject('/__dev/state/uploads')).json() as { file_path: string }[]).map((u) => u.file_path)).toEqual(paths.slice(2))
      for (const kept of (await small.inject('/__dev/state/uploads')).json() as object[]) expect(kept).toMatchObject(owner)
      // Both sides are sorted, because names are random and a directory listing promises no order.
      expect((await filesIn(dir, 'care')).sort()).toEqual(paths.slice(2).map((p) => p.split('/').pop()).sort())
      for (const [i, path] of paths.entries()) expect((await small.inject(`/files/${path}`)).statusCode, path).toBe(i < 2 ? 404 : 200)
    } finally {
      await small.close()
      await rm(dir, { recursive: true, force: true })
    }
  })
})
