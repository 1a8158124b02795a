/*
 * Runs the comment route against a real server instance, from sign-in and picture upload through
 * to the stored result. Each test starts from the same seeded data, acts through a signed-in
 * client and then reads the order, the line or the raw state back to see what was kept. Repair
 * orders and mall lines go through the same route, so both kinds are tested for the single
 * comment, the owner check and the state the order must have reached.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { client, DEMO_OWNER, DEMO_TECHNICIAN, signIn, testServer } from '../testing.ts'

/**
 * Replaced before each test; `owner` is already signed in as the demo owner.
 */
let app: FastifyInstance
let uploadDir: string
let owner: ReturnType<typeof client>
// The folder has to exist first because the server is given its path. A fresh server for each test
// also lets several of them comment on order 9, which takes one comment only.
beforeEach(async () => {
  uploadDir = await mkdtemp(join(tmpdir(), 'vantoro-comment-test-'))
  app = await testServer({ uploadDir })
  owner = client(app, await signIn(app, DEMO_OWNER, 1))
})
// The server is closed before its upload folder is removed, so it is not left running on a folder
// that has gone.
afterEach(async () => {
  await app.close()
  await rm(uploadDir, { recursive: true, force: true })
})

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc0f01f0005000201d0c5a4c10000000049454e44ae426082',
  'hex',
)

/**
 * Uploads a picture as the token's member and returns the path the server gave it. That path can
 * then be used in `filejson`, which accepts the commenting member's own uploads only.
 */
async function uploadComment(token: string, folder = 'comment'): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
  // This request is never sent. It serialises the form so that the body and the multipart boundary
  // in its content type match, and both are then passed to `inject`.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form })
  const res = await app.inject({
    method: 'POST',
    url: `/api/upload/file/${folder}`,
    headers: { 'content-type': request.headers.get('content-type')!, authorization: token },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return JSON.parse(res.body).data.filePath
}

/**
 * The body decides the kind of comment: `commentype` 0 with `carrepairId` for a repair order, 1
 * with `goodsOrderDetailId` for a mall line.
 */
const SAVE = '/cars/carRepairComment/save'
// seed: order 9 is the demo owner's, confirmed, paid and not commented; 10 is commented; 7 is being repaired
const repairComment = (more: Record<string, unknown> = {}) => ({ carrepairId: '9', content: '师傅很专业', commentype: 0, ...more })

describe('comments', () => {
  it('stores one comment per finished order with its pictures and marks the order', async () => {
    const token = await signIn(app, DEMO_OWNER, 1)
    const path = await uploadComment(token)
    // `filejson` is itself a JSON string inside the body; an array sent directly would be refused.
    const saved = await owner.put(SAVE, repairComment({ filejson: JSON.stringify([{ filePath: path }]) }))
    expect(saved).toMatchObject({ success: true })
    const order = await owner.get<{ comment: number }>('/cars/carRepair/map/9')
    expect(order.data?.comment).toBe(1)
    // The second text is different and valid, so the refusal can only come from the order being
    // commented already.
    const again = await owner.put(SAVE, repairComment({ content: '再评一次' }))
    expect(again).toMatchObject({ success: false, msg: '该订单已评论' })
  })

  // Each row spoils one thing in an otherwise valid body, so the message shows which check refused
  // it. 301 characters is one over the limit. The picture rows share one message because the route
  // does not tell the reasons apart.
  it.each([
    ['empty text', repairComment({ content: '' }), '请输入评论内容'],
    ['301 characters', repairComment({ content: '好'.repeat(301) }), '评论内容不能超过300个字符'],
    ['an order not finished', repairComment({ carrepairId: '7' }), '维修完成后才能评论'],
    ['an order already commented', repairComment({ carrepairId: '10' }), '该订单已评论'],
    ['an order of another owner', repairComment({ carrepairId: '14' }), '订单不存在'],
    ['pictures that are not JSON', repairComment({ filejson: '[{' }), '图片信息有误（最多9张）'],
    ['a picture that was never uploaded', repairComment({ filejson: JSON.stringify([{ filePath: 'comment/2030/aaaaaaaaaaaaaaaaaaaaaaaa.png' }]) }), '图片信息有误（最多9张）'],
    ['a path outside the comment pictures', repairComment({ filejson: JSON.stringify([{ filePath: '../secret.png' }]) }), '图片信息有误（最多9张）'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await owner.put(SAVE, body)).toMatchObject({ success: false, msg })
  })

  it('takes exactly 300 characters (an emoji counting once) and at most nine pictures', async () => {
    const token = await signIn(app, DEMO_OWNER, 1)
    const path = await uploadComment(token)
    // Ten is one too many. The refusal comes before anything is stored, so order 9 is still free
    // for the accepted comment below.
    const ten = JSON.stringify(Array.from({ length: 10 }, () => ({ filePath: path })))
    expect(await owner.put(SAVE, repairComment({ filejson: ten }))).toMatchObject({ success: false })
    const nine = JSON.stringify(Array.from({ length: 9 }, () => ({ filePath: path })))
    // Each emoji takes two UTF-16 units, so this text has a `length` of 600 and passes only if
    // characters are counted. The nine entries repeat one path, which is allowed.
    expect(await owner.put(SAVE, repairComment({ content: '😀'.repeat(300), filejson: nine }))).toMatchObject({ success: true })
  })

  it('a mall line is commented only by its owner once the order is received', async () => {
    const grid = await owner.get<{ pageData: { id: number }[] }>('/goods/goods/grid', { page: 1, size: 10, goodsTypeId: -999, carbrandid: -999, carsseriesid: -999, ordertotal: -999, ordersales: -999, keyword: '' })
    let created: number | undefined
    // Looks for the first goods with a SKU in stock instead of relying on fixed ids, and orders
    // one piece. If nothing is in stock, `created` stays undefined and the next expectation fails.
    for (const g of grid.data?.pageData ?? []) {
      const skus = await owner.get<{ id: number; stock: number }[]>(`/goods/sku/list/${g.id}`)
      const sku = skus.data?.find((k) => k.stock > 0)
      if (!sku) continue
      created = (await owner.get<{ id: number }>('/goods/goodsOrder/createOneOrder', { id: g.id, skuid: sku.id, num: 1 })).data?.id
      break
    }
    expect(created).toBeGreaterThan(0)
    // The order reply is used for its id only, so the line that belongs to it is looked up in the
    // raw state.
    const lines = (await app.inject({ method: 'GET', url: '/__dev/state/goodsOrderDetails' })).json() as { id: number; goods_order_id: number }[]
    const line = lines.find((l) => l.goods_order_id === created)!
    const body = { goodsOrderDetailId: String(line.id), content: '质量不错', commentype: 1 }
    expect(await owner.put(SAVE, body)).toMatchObject({ success: false, msg: '收货后才能评论' })
    const other = client(app, await signIn(app, '13800000004', 1))
    // The same body now gets a different message: ownership is checked before the order's state,
    // so another owner does not learn how far the order is.
    expect(await other.put(SAVE, body)).toMatchObject({ success: false, msg: '订单不存在' })
  })

  it('stores one comment per line of a received order, marks the line and takes it off the lines to review', async () => {
    // seed: lines 7 and 8 belong to the demo owner's completed order 5
    const review = () => owner.get<{ pageData: { id: number }[] }>('/goods/goodsOrderDetail/grid', { page: 1, size: 100, comment: 0, status: 3 })
    expect((await review()).data!.pageData.map((l) => l.id)).toEqual([7, 8])
    const body = { goodsOrderDetailId: '7', content: '亮度很好', commentype: 1 }
    expect(await owner.put(SAVE, body)).toMatchObject({ success: true })
    expect(await owner.put(SAVE, { ...body, content: '再评一次' })).toMatchObject({ success: false, msg: '该商品已评论' })
    expect(await owner.put(SAVE, { goodsOrderDetailId: '9999', content: '没有这行', commentype: 1 })).toMatchObject({ success: false, msg: '订单不存在' })
    const comments = (await app.inject({ method: 'GET', url: '/__dev/state/comments' })).json() as { goods_order_detail_id: number | null; content: string }[]
    // Checks the stored rows as well as the reply: the refused second text must not have been
    // added.
    expect(comments.filter((c) => c.goods_order_detail_id === 7).map((c) => c.content)).toEqual(['亮度很好'])
    expect((await owner.get<{ comment: number }>('/goods/goodsOrderDetail/map/7')).data!.comment).toBe(1)
    expect((await review()).data!.pageData.map((l) => l.id)).toEqual([8])
  })

  it('a technician cannot comment', async () => {
    const technician = client(app, await signIn(app, DEMO_TECHNICIAN, 2))
    // The body would be accepted from the owner, so the member type alone causes the refusal.
    expect(await technician.put(SAVE, repairComment())).toMatchObject({ success: false, msg: '仅车主可以评论' })
  })
})
