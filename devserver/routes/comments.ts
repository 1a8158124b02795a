// "/cars/carRepairComment/save": an owner's comment on a finished repair order of theirs or on one line
// of a completed mall order of theirs, stored once per order or line, with up to nine comment
// pictures. The order's (or the line's) `comment` mark is set with it.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { charCount, MAX_COMMENT_PICTURES, MAX_COMMENT_TEXT } from '../limits.ts'
import { input, int } from '../util.ts'
import type { Ctx } from '../context.ts'
import { isOwnUpload } from './upload.ts'

/**
 * The pictures as stored (compact JSON of `{ filePath }` records, each the owner's own upload to
 * `comment`), null for none, undefined when unreadable.
 */
function commentPictures(ctx: Ctx, memberId: number, value: unknown): string | null | undefined {
  // No pictures is a valid answer, so it must stay apart from undefined, which makes the route
  // refuse the comment.
  if (value === undefined || value === null || value === '') return null
  if (typeof value !== 'string') return undefined
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    return undefined
  }
  // The count is checked before the entries, so an overlong list is refused without looking up any
  // upload.
  if (!Array.isArray(list) || list.length > MAX_COMMENT_PICTURES) return undefined
  const paths: string[] = []
  for (const r of list) {
    // Entries can be anything JSON allows, null included, so `filePath` is read from objects only.
    // One bad entry refuses the whole list; it is not dropped quietly.
    const path = r && typeof r === 'object' ? (r as { filePath?: unknown }).filePath : undefined
    if (!isOwnUpload(ctx, memberId, path, 'comment')) return undefined
    paths.push(path)
  }
  // Rebuilt from the paths alone, so other keys in the request are not stored. An empty list `[]`
  // becomes null, the same as no pictures.
  return paths.length ? JSON.stringify(paths.map((filePath) => ({ filePath }))) : null
}

const commentRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions } = ctx

  // The checks all come before the first write, so a refusal changes nothing. The handler has no
  // `await`, so no other request can run between the duplicate check and the push; adding one
  // there would let two comments through.
  app.put('/cars/carRepairComment/save', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const member = auth.member
    if (member.membertype !== 1) return refuse('仅车主可以评论')
    const v = input(req)
    // Content that is not a string counts as empty and gets the same refusal.
    const content = typeof v.content === 'string' ? v.content : ''
    if (content === '') return refuse('请输入评论内容')
    if (charCount(content) > MAX_COMMENT_TEXT) return refuse(`评论内容不能超过${MAX_COMMENT_TEXT}个字符`)
    const filejson = commentPictures(ctx, member.id, v.filejson)
    if (filejson === undefined) return refuse(`图片信息有误（最多${MAX_COMMENT_PICTURES}张）`)
    const commentype = int(v.commentype)
    if (commentype === 1) {
      const line = store.db.goodsOrderDetails.find((l) => l.id === int(v.goodsOrderDetailId))
      // A line does not name its owner, so ownership is read from its order. Another member's line
      // is answered like one that does not exist.
      const mallOrder = line && store.db.goodsOrders.find((o) => o.id === line.goods_order_id && o.member_id === member.id)
      if (!line || !mallOrder) return refuse('订单不存在')
      if (![3, 6].includes(mallOrder.status)) return refuse('收货后才能评论')
      // Either sign is enough to refuse: the mark on the line or a stored comment for it.
      // `commentype` is compared too, keeping mall comments apart from repair ones.
      if (line.comment !== 0 || store.db.comments.some((c) => c.commentype === 1 && c.goods_order_detail_id === line.id)) {
        return refuse('该商品已评论')
      }
      store.db.comments.push({
        id: store.nextId('comments'),
        member_id: member.id,
        commentype: 1,
        carrepair_id: null,
        goods_order_detail_id: line.id,
        content,
        filejson,
        create_time: Date.now(),
      })
      line.comment = 1
      return ok(null, '评论成功')
    }
    // Mall comments have returned above, so from here on 0 is the one value left to accept.
    if (commentype !== 0) return refuse('参数错误')

    const order = store.db.repairOrders.find((o) => o.id === int(v.carrepairId) && o.member_id === member.id)
    if (!order) return refuse('订单不存在')
    // Both fields must agree: `nowstatus` 6 is not enough unless `status` is 3 or 5.
    if (order.nowstatus !== 6 || ![3, 5].includes(order.status)) return refuse('维修完成后才能评论')
    if (order.comment !== 0 || store.db.comments.some((c) => c.commentype === 0 && c.carrepair_id === order.id)) {
      return refuse('该订单已评论')
    }
    store.db.comments.push({
      id: store.nextId('comments'),
      member_id: member.id,
      commentype: 0,
      carrepair_id: order.id,
      goods_order_detail_id: null,
      content,
      filejson,
      create_time: Date.now(),
    })
    // Set together with the push, since the order's own reply shows this mark and not the comment.
    order.comment = 1
    return ok(null, '评论成功')
  })
}

export default commentRoutes
