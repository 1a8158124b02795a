/*
 * Checks notices and feedback from the request down to the stored rows. The notice tests sign in
 * two members of different types and compare what each may list, open and mark. The feedback tests
 * send a type, a text and screenshots, then read the feedback table to see what was kept or that
 * nothing was. Screenshots that should be accepted are uploaded first with the same member's
 * token, because a path counts only as that member's own upload.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { client, DEMO_OWNER, DEMO_TECHNICIAN, signIn, testServer, uploadPicture } from '../testing.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

const state = async (name: string) => (await app.inject(`/__dev/state/${name}`)).json()
type Row = { id: number; title: string; create_time: number; isdelete: number }
/**
 * The ids in reply order, so the tests check the sorting too. A refused reply has null data, and
 * reading it throws here instead of passing as an empty list.
 */
const ids = (reply: { data?: unknown }) => ((reply.data as { pageData: Row[] }).pageData ?? []).map((r) => r.id)

describe('notices', () => {
  it("lists a member's own notices and those to everyone, newest first; another's stay hidden", async () => {
    const owner = client(app, await signIn(app, DEMO_OWNER, 1))
    const technician = client(app, await signIn(app, DEMO_TECHNICIAN, 2))
    const mine = await owner.get('/system/sysMessage/grid', { page: 1, size: 30 })
    // Notices 1, 2 and 6 are to everyone, 3 and 4 to the owner, and 5 to the technician, so each
    // list skips the other's ids.
    expect(ids(mine)).toEqual([6, 4, 3, 2, 1])
    expect((mine.data as { pageData: Row[] }).pageData[0]).toMatchObject({ title: '系统维护通知', isdelete: 0, create_time: expect.any(Number) })
    expect(ids(await technician.get('/system/sysMessage/grid', { page: 1, size: 30 }))).toEqual([6, 5, 2, 1])
    // the owner's notice is not the technician's to read, mark or remove
    expect(await technician.get('/system/sysMessage/3')).toMatchObject({ success: false, msg: '通知不存在' })
    expect(await technician.put('/system/sysMessageRead/save', { sysMessageId: 3 })).toMatchObject({ success: false })
    expect(await technician.put('/system/sysMessageRead/isdelet/3', { isdelete: 1 })).toMatchObject({ success: false })
    // Five notices in pages of three: 6, 4 and 3 fill the first page, which leaves 2 and 1.
    expect(ids(await owner.get('/system/sysMessage/grid', { page: 2, size: 3 }))).toEqual([2, 1])
    // A client made without a token has no session and is refused.
    expect(await client(app).get('/system/sysMessage/grid', { page: 1, size: 30 })).toMatchObject({ success: false, msg: '登录过期，请重新登录' })
  })

  it('marks a notice read and removed for the one member only', async () => {
    const owner = client(app, await signIn(app, DEMO_OWNER, 1))
    const technician = client(app, await signIn(app, DEMO_TECHNICIAN, 2))
    expect(await owner.get('/system/sysMessage/1')).toMatchObject({ success: true, data: { title: '欢迎使用Vantoro', createTime: expect.any(Number) } })
    expect(await owner.put('/system/sysMessageRead/save', { sysMessageId: 1 })).toMatchObject({ success: true })
    expect(await owner.put('/system/sysMessageRead/isdelet/1', { isdelete: 1 })).toMatchObject({ success: true, msg: '删除成功' })
    expect(ids(await owner.get('/system/sysMessage/grid', { page: 1, size: 30 }))).not.toContain(1)
    expect(ids(await technician.get('/system/sysMessage/grid', { page: 1, size: 30 }))).toContain(1)
    // One row carries both marks, since the removal reuses the row made by the read mark. The
    // technician has listed notices but has no row, because listing creates none.
    expect(await state('sysMessageReads')).toEqual([{ id: 1, memberId: 1, sysMessageId: 1, isread: 1, isdelete: 1 }])
    // The first two are not positive ids, and the last names no notice.
    for (const bad of ['abc', '0', '99']) expect(await owner.put(`/system/sysMessageRead/isdelet/${bad}`, { isdelete: 1 })).toMatchObject({ success: false })
  })
})

describe('feedback', () => {
  // A path of the right shape with nothing uploaded behind it, 24 characters before the extension:
  // 3 gives 23 times "a" and then "3".
  const picture = (n: number) => ({ filePath: `feedback/2026/${String(n).padStart(24, 'a')}.png` })

  it('stores a feedback with its type, text and up to nine screenshots under the member', async () => {
    const token = await signIn(app, DEMO_OWNER, 1)
    const owner = client(app, token)
    const shots = [{ filePath: await uploadPicture(app, token, 'feedback') }, { filePath: await uploadPicture(app, token, 'feedback') }]
    // The member id 7 in the body must be ignored, and the spaces around the text must be trimmed.
    const sent = { feedbackTypeId: 2, content: '  下单后维修师迟到了  ', filejson: JSON.stringify(shots), memberId: 7 }
    expect(await owner.put('/system/sysFeedback/save', sent)).toMatchObject({ success: true })
    expect(await owner.put('/system/sysFeedback/save', { feedbackTypeId: 6, content: '好用' })).toMatchObject({ success: true })
    expect(await state('feedbacks')).toEqual([
      expect.objectContaining({ id: 1, memberId: 1, feedbackTypeId: 2, content: '下单后维修师迟到了', pictures: shots.map((p) => p.filePath) }),
      expect.objectContaining({ id: 2, memberId: 1, feedbackTypeId: 6, pictures: [] }),
    ])
  })

  // The route checks type, text, length and then pictures, so each body is valid up to the check
  // whose message it expects. The ten made-up paths get the count message because the count is
  // checked before any single path.
  it.each([
    [{ content: '有问题' }, '请选择反馈内容'],
    [{ feedbackTypeId: 99, content: '有问题' }, '请选择反馈内容'],
    [{ feedbackTypeId: 1, content: '   ' }, '请输入反馈内容'],
    [{ feedbackTypeId: 1, content: '字'.repeat(301) }, '反馈内容不能超过300个字符'],
    [{ feedbackTypeId: 1, content: '有问题', filejson: JSON.stringify(Array.from({ length: 10 }, (_, i) => picture(i))) }, '截图最多9张'],
    [{ feedbackTypeId: 1, content: '有问题', filejson: JSON.stringify([{ filePath: '../../etc/passwd' }]) }, '截图格式不正确'],
    [{ feedbackTypeId: 1, content: '有问题', filejson: JSON.stringify([{ filePath: 'member/2026/aaaaaaaaaaaaaaaaaaaaaaaa.png' }]) }, '截图格式不正确'],
    [{ feedbackTypeId: 1, content: '有问题', filejson: '[{' }, '截图格式不正确'],
  ])('refuses %j with "%s" and stores nothing', async (body, msg) => {
    const owner = client(app, await signIn(app, DEMO_OWNER, 1))
    expect(await owner.put('/system/sysFeedback/save', body)).toEqual({ success: false, msg, data: null })
    // The refusal must come before the row is added, not just change the reply.
    expect(await state('feedbacks')).toEqual([])
  })

  it('takes 300 characters counted as characters, and nine screenshots', async () => {
    const token = await signIn(app, DEMO_OWNER, 1)
    const owner = client(app, token)
    const shots = []
    for (let i = 0; i < 9; i++) shots.push({ filePath: await uploadPicture(app, token, 'feedback') })
    // This emoji takes two UTF-16 units, so the string's length is 600. It passes only while the
    // limit counts characters and not units.
    const body = { feedbackTypeId: 1, content: '😀'.repeat(300), filejson: JSON.stringify(shots) }
    expect(await owner.put('/system/sysFeedback/save', body)).toMatchObject({ success: true })
  })
})
