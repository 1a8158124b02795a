// The stand-in back end as a Fastify app: the API under /api, pictures under /files/, the outside
// services under /outside/, development controls under /__dev/ and the built app at /.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { existsSync, readFileSync } from 'node:fs'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Socket } from 'node:net'
import type { Ctx } from './context.ts'
import { refuse } from './envelope.ts'
import { Faults } from './faults.ts'
import { holdsLongText, MAX_BODY_BYTES, TEXT_TOO_LONG, UploadQuota, type Clock } from './limits.ts'
import { Sessions } from './sessions.ts'
import { SmsCodes } from './sms.ts'
import { SocketRegistry } from './sockets.ts'
import { Store } from './store.ts'
import { WxPay } from './wxpay.ts'
import { seed, seedPictures } from './seed/index.ts'
import { MAX_UPLOAD_BYTES, UPLOAD_BOUNDS, type UploadBounds } from './routes/upload.ts'
import addressesRoutes from './routes/addresses.ts'
import carRepairRoutes from './routes/carRepair.ts'
import goodsRoutes from './routes/goods.ts'
import goodsOrderRoutes from './routes/goodsOrder.ts'
import carsRoutes from './routes/cars.ts'
import commentRoutes from './routes/comments.ts'
import couponsRoutes from './routes/coupons.ts'
import devRoutes from './routes/dev.ts'
import faultCatalogueRoutes from './routes/faultCatalogue.ts'
import fundsRoutes from './routes/funds.ts'
import inquiryRoutes from './routes/inquiry.ts'
import memberRoutes from './routes/member.ts'
import noticeRoutes from './routes/notices.ts'
import outsideRoutes from './routes/outside.ts'
import paySheetRoutes from './routes/paySheet.ts'
import socketRoutes from './routes/socket.ts'
import systemRoutes from './routes/system.ts'
import uploadRoutes from './routes/upload.ts'
import wxpayRoutes from './routes/wxpay.ts'

export interface ServerOptions {
  /** the built app, served at / */
  distDir?: string
  /** where uploads are kept; a fresh temporary folder (removed on close) when absent */
  uploadDir?: string
  logger?: boolean
  /** where log lines go (standard output when absent) */
  logStream?: { write(line: string): void }
  /** the time for sessions, codes and pauses (tests move it) */
  clock?: Clock
  /** other bounds for uploads than `UPLOAD_BOUNDS` (tests make them small) */
  uploadBounds?: Partial<UploadBounds>
}

const isApi = (url: string | undefined) => url === '/api' || /^\/api[/?]/.test(url ?? '')

/** The refusal for a path under /api that names no call (the path cut to 100 characters). */
const unknownApi = (url: string) => refuse(`接口不存在：${url.split('?')[0].slice(4, 104) || '/'}`)

/** The answer for a path that names nothing: the envelope under /api, a bare 404 elsewhere. */
function answerNotFound(req: FastifyRequest, reply: FastifyReply) {
  if (isApi(req.url)) return reply.code(200).send(unknownApi(req.url))
  return reply.code(404).send({ error: 'not found' })
}

/** Errors of a request that the client broke off or sent broken: a refusal, not a server error. */
function clientFault(err: FastifyError): boolean {
  if ((err.statusCode ?? 500) < 500) return true
  return err.code === 'ECONNRESET' || err.code === 'ERR_STREAM_PREMATURE_CLOSE' || err.message === 'aborted'
}

const FAULT_TEXT: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_BAD_URL: '请求地址有误',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
}

/** An undecodable path or an over-long path parameter, found before any route is chosen. */
function answerFrameworkError(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  req.log.warn({ err }, 'request refused')
  if (isApi(req.url)) return reply.code(200).send(refuse(FAULT_TEXT[err.code] ?? '请求参数有误'))
  return reply.code(400).send({ error: err.code === 'FST_ERR_BAD_URL' ? 'bad url' : 'bad request' })
}

/**
 * A request that the HTTP parser refused (a header block over 16 KB, a broken request line): an
 * API request still gets the envelope, as HTTP 200, and the connection is closed.
 */
function answerClientError(err: Error & { code?: string; rawPacket?: unknown }, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const head = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.subarray(0, 64).toString('latin1') : ''
  let status = '400 Bad Request'
  let body: string
  if (/^[A-Z]+ \/api(?:[/? ]|$)/.test(head)) {
    status = '200 OK'
    body = JSON.stringify(refuse(err.code === 'HPE_HEADER_OVERFLOW' ? '请求过长' : '请求参数有误'))
  } else if (err.code === 'HPE_HEADER_OVERFLOW') {
    status = '431 Request Header Fields Too Large'
    body = JSON.stringify({ error: 'request header fields too large' })
  } else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = '408 Request Timeout'
    body = JSON.stringify({ error: 'request timeout' })
  } else {
    body = JSON.stringify({ error: 'bad request' })
  }
  if (socket.writable) {
    const bytes = Buffer.byteLength(body)
    socket.write(`HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${bytes}\r\nConnection: close\r\n\r\n${body}`)
  }
  socket.destroy()
}

// Logs carry the method, the route (never the query, a body or a header) and the status.
const loggerOptions = {
  serializers: {
    req: (req: FastifyRequest) => ({ method: req.method, url: req.routeOptions?.url ?? req.url.split('?')[0] }),
    res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    // a client's malformed body can appear in a parser's message: keep only the kind for those
    err: (err: FastifyError) => {
      const byClient = clientFault(err)
      return { type: err.name, code: err.code, message: byClient ? '' : err.message, stack: byClient ? '' : (err.stack ?? '') }
    },
  },
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? { ...loggerOptions, ...(opts.logStream ? { stream: opts.logStream } : {}) } : false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: MAX_BODY_BYTES,
    clientErrorHandler: (err, socket) => answerClientError(err, socket),
    // an undecodable path or an over-long path parameter: the envelope under /api
    frameworkErrors: (err, req, reply) => answerFrameworkError(err, req, reply as FastifyReply),
  })

  const uploadDir = opts.uploadDir ?? (await mkdtemp(join(tmpdir(), 'vantoro-uploads-')))
  if (!opts.uploadDir) app.addHook('onClose', async () => rm(uploadDir, { recursive: true, force: true }))
  for (const picture of seedPictures) {
    const file = join(uploadDir, picture.path)
    await mkdir(dirname(file), { recursive: true })
    await writeFile(file, picture.svg)
  }

  const store = new Store(seed)
  const clock = opts.clock ?? Date.now
  const uploadBounds = { ...UPLOAD_BOUNDS, ...opts.uploadBounds }
  const sockets = new SocketRegistry()
  const ctx: Ctx = {
    store,
    // a session that ends, however it ends, takes its push sockets with it
    sessions: new Sessions(store, clock, (token, session) => {
      if (session.memberId !== undefined) sockets.closeSession(session.memberId, token)
    }),
    sms: new SmsCodes(clock),
    sockets,
    faults: new Faults(),
    wxpay: new WxPay(store, clock),
    uploadDir,
    uploads: {
      anonymous: new UploadQuota(uploadBounds.anonymous, uploadBounds.bytes, uploadBounds.windowMs, clock),
      member: new UploadQuota(uploadBounds.member, uploadBounds.bytes, uploadBounds.windowMs, clock),
      kept: uploadBounds.kept,
    },
  }

  // GET, POST and DELETE bodies come form-encoded; PUT bodies as JSON (Fastify's own parser).
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.addHook('onRequest', ctx.faults.hook())

  // Idle sessions end before any request is handled, so their sockets close before a frame that
  // a request pushes could reach them (every push comes from a request).
  app.addHook('onRequest', async () => ctx.sessions.expire())

  // The app treats any status other than 200 as a failed request: API errors answer a refusal.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const byClient = clientFault(err)
    if (byClient) req.log.warn({ err }, 'request refused')
    else req.log.error({ err }, 'request failed')
    if (isApi(req.url)) {
      return reply.code(200).send(refuse(byClient ? (FAULT_TEXT[err.code] ?? '请求参数有误') : '服务器繁忙，请稍后再试'))
    }
    return reply.code(byClient ? (err.statusCode && err.statusCode < 500 ? err.statusCode : 400) : (err.statusCode ?? 500)).send({ error: byClient ? err.message : 'server error' })
  })

  app.setNotFoundHandler(answerNotFound)

  // No single text of an API request may be longer than MAX_TEXT; the routes hold tighter limits.
  app.addHook('preValidation', async (req, reply) => {
    if (isApi(req.url) && (holdsLongText(req.query) || holdsLongText(req.body))) return reply.code(200).send(refuse(TEXT_TOO_LONG))
  })

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })
  // the push socket is receive-only: a client's frames are small or the socket is closed
  await app.register(websocket, { options: { maxPayload: 4096 } })
  // A socket upgrade to a path without a socket route is answered as that path's plain request, over
  // HTTP: no socket is opened there (and the socket plugin, which would log the whole address with its
  // query, never sees it).
  app.addHook('onRequest', async (req, reply) => {
    if (req.ws && req.routeOptions.config?.socket !== true) return answerNotFound(req, reply)
  })
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })

  for (const routes of [memberRoutes, inquiryRoutes, systemRoutes, carsRoutes, faultCatalogueRoutes, carRepairRoutes, commentRoutes, fundsRoutes, goodsRoutes, goodsOrderRoutes, wxpayRoutes, noticeRoutes, addressesRoutes, couponsRoutes, uploadRoutes, socketRoutes]) {
    await app.register(routes, { prefix: '/api', ctx })
  }
  app.all('/api/*', async (req) => unknownApi(req.url))

  await app.register(outsideRoutes, { prefix: '/outside', ctx })
  await app.register(paySheetRoutes, { prefix: '/outside', ctx })
  await app.register(devRoutes, { prefix: '/__dev', ctx })

  if (opts.distDir && existsSync(join(opts.distDir, 'index.html'))) {
    // The build writes a gzipped twin of every script, stylesheet and page; browsers that accept gzip
    // get that one. The start page is answered by its own route: the static plugin's directory index
    // does not find it once pre-compressed twins are on.
    await app.register(fastifyStatic, {
      root: opts.distDir,
      prefix: '/',
      index: false,
      dotfiles: 'deny',
      preCompressed: true,
      decorateReply: false,
    })
    const startPage = join(opts.distDir, 'index.html')
    app.get('/', (req, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'accept-encoding')
      // The page carries its first frames: sent whole, it would take the start more round trips.
      const twin = `${startPage}.gz`
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && existsSync(twin)) {
        return reply.header('content-encoding', 'gzip').send(readFileSync(twin))
      }
      return reply.send(readFileSync(startPage))
    })
  }

  return app
}
