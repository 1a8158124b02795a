// Development controls under /__dev/, answered only on this machine: reset, pushes, SMS codes,
// technician approval, fault injection, the offered version, socket closes and store views.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { isStoredPicturePath, MAX_CHAT_TEXT, serviceReply } from '../chat.ts'
import { charCount } from '../limits.ts'
import { parseFaultRule } from '../faults.ts'
import type { Db } from '../store.ts'
import { input, int, text } from '../util.ts'
import { setGoodsOrderStatus } from './goodsOrder.ts'

/**
 * Socket addresses that count as this machine; the mapped form is needed where the server listens
 * on IPv6 and IPv4 together.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
/**
 * Names as a Host header writes them, hence the brackets around the IPv6 address.
 */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]'])

/** "localhost", "127.0.0.1" or "[::1]", with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  // The bracketed alternative comes first so that the colons of an IPv6 address are not taken for
  // the port: "[::1]:8080" gives "[::1]", "localhost:8080" gives "localhost". A bare "::1" does
  // not match, and a missing header gives an empty name that is not in the set; both answer false.
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/.exec(host ?? '')
  return !!m && LOOPBACK_NAMES.has(m[1].toLowerCase())
}

/**
 * Whether a request may use the controls: from this machine's socket address, named by a loopback
 * `Host` (a page on a foreign name that resolves here is refused) and sent by no foreign page
 * (`Origin` absent or itself on a loopback name).
 */
export function fromThisMachine(remoteAddress: string | undefined, host: string | undefined, origin: string | undefined): boolean {
  if (!LOOPBACK.has(remoteAddress ?? '') || !isLoopbackHost(host)) return false
  // Command-line tools and plain page navigations send no Origin, so its absence is accepted once
  // address and Host have passed.
  if (origin === undefined) return true
  // `new URL` throws on text such as "null", the Origin of a sandboxed page; the catch turns that
  // into a refusal instead of a server error.
  try {
    const url = new URL(origin)
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.host)
  } catch {
    return false
  }
}

/**
 * The optional texts of a version record that /version may overwrite; `as const` keeps the literal
 * names so they can index the record.
 */
const VERSION_FIELDS = ['explain', 'iosexplain', 'androidurl', 'iosurl'] as const

const devRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions, sms, sockets, faults } = ctx

  // Fastify applies this hook to the routes registered in this plugin, so a new control added
  // below is covered without its own check. It runs before the body is parsed, and returning the
  // reply ends the request there. The address is read from the socket, not from a forwarding
  // header.
  app.addHook('onRequest', async (req, reply) => {
    if (!fromThisMachine(req.socket.remoteAddress, req.headers.host, req.headers.origin)) {
      return reply.code(403).send({ error: 'development controls answer only on this machine' })
    }
  })

  // Resetting the store alone would leave old sign-ins, SMS codes and fault rules in force over
  // fresh data. State added to `ctx` that tests can change needs clearing here too.
  app.post('/reset', async () => {
    store.reset()
    sms.clear()
    sessions.clear()
    faults.clear()
    ctx.uploads.anonymous.clear()
    ctx.uploads.member.clear()
    return { ok: true }
  })

  app.post('/push', async (req, reply) => {
    const values = input(req)
    // Tests for absence, not falsiness: null, 0 or an empty text is a frame that can be pushed.
    if (!('frame' in values) || values.frame === undefined) return reply.code(400).send({ error: 'frame is missing' })
    // `all` must be the boolean true and then wins over `memberId`; the text "true" falls through
    // to the member check.
    if (values.all === true) return { sent: sockets.sendAll(values.frame) }
    const memberId = int(values.memberId)
    if (Number.isNaN(memberId)) return reply.code(400).send({ error: 'memberId or all: true is needed' })
    return { sent: sockets.send(memberId, values.frame) }
  })

  app.get('/sms', async (req, reply) => {
    const code = sms.last(text(input(req).mobile))
    return code ? { code } : reply.code(404).send({ code: null })
  })

  app.post('/approve', async (req, reply) => {
    const mobile = text(input(req).mobile)
    // The phone alone is not enough: the account must also be a technician (2) still waiting (0).
    // Approving sets `audit` to 1, so a repeated call finds nothing and answers 404.
    const pending = store.db.members.filter((m) => m.mobile === mobile && m.membertype === 2 && m.audit === 0)
    if (pending.length === 0) return reply.code(404).send({ ok: false, error: 'no pending technician application for this phone' })
    for (const m of pending) m.audit = 1
    return { ok: true, ids: pending.map((m) => m.id) }
  })

  app.post('/faults', async (req, reply) => {
    // The parser answers either a rule or the error text, told apart by type; a bad rule is
    // refused before anything is added.
    const rule = parseFaultRule(req.body)
    if (typeof rule === 'string') return reply.code(400).send({ error: rule })
    faults.add(rule)
    return { ok: true, faults: faults.list() }
  })

  app.delete('/faults', async () => {
    faults.clear()
    return { ok: true }
  })

  app.post('/version', async (req, reply) => {
    const values = input(req)
    const version = text(values.version)
    if (!version) return reply.code(400).send({ error: 'version is missing' })
    const type = values.type === undefined ? undefined : int(values.type)
    // Without a type every version record is selected. A type that is not a number equals no
    // record's type, so it ends in the 400 below, before anything has been written.
    const records = store.db.versions.filter((v) => type === undefined || v.type === type)
    if (records.length === 0) return reply.code(400).send({ error: 'type must be 0 or 1' })
    for (const record of records) {
      record.versions = version
      // Fields that are absent or not text keep their old value, while an empty text does
      // overwrite.
      for (const field of VERSION_FIELDS) if (typeof values[field] === 'string') record[field] = values[field] as string
    }
    return { ok: true, versions: records }
  })

  app.post('/close-sockets', async (req) => {
    const values = input(req)
    const memberId = values.memberId === undefined ? undefined : int(values.memberId)
    return { closed: sockets.close(memberId) }
  })

  // Customer service answers a member: a text or a stored picture, kept in the history and pushed.
  app.post('/reply', async (req, reply) => {
    const values = input(req)
    const member = store.db.members.find((m) => m.id === int(values.memberId))
    if (!member) return reply.code(404).send({ error: 'no member with this memberId' })
    const picture = text(values.picture)
    // Kept untrimmed: the trim further down only detects blank text, and the message is sent as it
    // was typed.
    const body = typeof values.text === 'string' ? values.text : ''
    // A picture takes precedence, and a text sent with it is ignored. The number handed to
    // `serviceReply` tells the two apart: 1 for a picture, 0 for text.
    if (picture) {
      if (!isStoredPicturePath(ctx, picture)) return reply.code(400).send({ error: 'picture must be a stored path under the image base' })
      const { row, sent } = serviceReply(ctx, member, 1, picture)
      return { id: row.id, sent }
    }
    if (!body.trim() || charCount(body) > MAX_CHAT_TEXT) return reply.code(400).send({ error: `text (1 to ${MAX_CHAT_TEXT} characters) or picture is needed` })
    const { row, sent } = serviceReply(ctx, member, 0, body)
    return { id: row.id, sent }
  })

  // Ships a paid mall order (1 → 2) with a deliverer and the time.
  app.post('/ship', async (req, reply) => {
    // A request without a body becomes an empty object, so it ends in the 404 below instead of
    // throwing.
    const body = (req.body ?? {}) as { orderId?: unknown }
    const order = store.db.goodsOrders.find((o) => o.id === int(body.orderId))
    if (!order) return reply.code(404).send({ ok: false, error: 'no such mall order' })
    // Shipping moves the order to state 2, so a second call for the same order is refused with 409
    // and the first send time stays.
    if (order.status !== 1) return reply.code(409).send({ ok: false, error: `order is in state ${order.status}` })
    setGoodsOrderStatus(store.db, order, 2)
    Object.assign(order, { send_time: Date.now(), sendname: '赵小川', sendmobile: '13900001111' })
    return { ok: true }
  })

  app.get<{ Params: { collection: string } }>('/state/:collection', async (req, reply) => {
    const name = req.params.collection
    // `hasOwn` keeps inherited names such as "toString" from passing as collections.
    if (!Object.hasOwn(store.db, name)) return reply.code(404).send({ error: `no collection ${name}` })
    // The copy matters: passwords are deleted from the rows below, and without it they would
    // vanish from the live members.
    const rows = structuredClone(store.db[name as keyof Db])
    if (name === 'members') for (const m of rows as Partial<Db['members'][number]>[]) delete m.password
    return rows
  })
}

export default devRoutes
