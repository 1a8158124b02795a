// "/cars/faultType" and "/cars/faultName": the fault catalogue, the price list of repair work. Groups
// (fault types) hold priced items; every member may read it (the fee pages, the item picker).
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { LENGTHS, tooLong } from '../limits.ts'
import type { FaultName, FaultType } from '../store.ts'
import { filterValue, input, paginate, text } from '../util.ts'

/** A group as the app reads it. */
export const groupRow = ({ id, keycode, title }: FaultType) => ({ id, keycode, title })
/** An item as the app reads it: both prices. */
export const itemRow = ({ id, title, content, total, price }: FaultName) => ({ id, title, content, total, price })

const faultCatalogueRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions } = ctx

  // Groups by `status` (-999 or absent: any); a `keyword` keeps the groups whose name or whose
  // items' names or descriptions hold it.
  app.get('/cars/faultType/grid', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const v = input(req)
    const long = tooLong(v, { keyword: ['关键词', LENGTHS.line] })
    if (long) return refuse(long)
    const status = filterValue(v.status)
    const keyword = text(v.keyword)
    const matches = (t: FaultType) =>
      t.title.includes(keyword) ||
      store.db.faultNames.some((n) => n.typekey === t.keycode && n.status === 1 && (n.title.includes(keyword) || n.content.includes(keyword)))
    const rows = store.db.faultTypes.filter((t) => (status === undefined || t.status === status) && (!keyword || matches(t)))
    return ok(paginate(rows.map(groupRow), v))
  })

  // The items of one group (`typekey` = the group's keycode), by `status` when sent.
  app.get('/cars/faultName/grid', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const v = input(req)
    const typekey = text(v.typekey)
    if (!typekey) return refuse('请选择项目分类')
    const status = filterValue(v.status)
    const rows = store.db.faultNames.filter((n) => n.typekey === typekey && (status === undefined || n.status === status))
    return ok(paginate(rows.map(itemRow), v))
  })
}

export default faultCatalogueRoutes
