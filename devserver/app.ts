// The stand-in back end as a Fastify app: the API under /api, pictures under /files/, the outside
// services under /outside/, development controls under /__dev/ and the built app at /.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { existsSync, readFileSync } from 'node:fs'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Ctx } from './context.ts'
import { refuse } from './envelope.ts'
import { Faults } from './faults.ts'
import { Sessions } from './sessions.ts'
import { SmsCodes } from './sms.ts'
import { SocketRegistry } from './sockets.ts'
import { Store } from './store.ts'
import { seed, seedPictures } from './seed/index.ts'
import { MAX_UPLOAD_BYTES } from './routes/upload.ts'
import carRepairRoutes from './routes/carRepair.ts'
import carsRoutes from './routes/cars.ts'
import devRoutes from './routes/dev.ts'
import memberRoutes from './routes/member.ts'
import outsideRoutes from './routes/outside.ts'
import socketRoutes from './routes/socket.ts'
import systemRoutes from './routes/system.ts'
import uploadRoutes from './routes/upload.ts'

export interface ServerOptions {
  /** the built app, served at / */
  distDir?: string
  /** where uploads are kept; a fresh temporary folder (removed on close) when absent */
  uploadDir?: string
  logger?: boolean
}

// Logs carry the method, the route (never the query, a body or a header) and the status.
const loggerOptions = {
  serializers: {
    req: (req: FastifyRequest) => ({ method: req.method, url: req.routeOptions?.url ?? req.url.split('?')[0] }),
    res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    // a client's malformed body can appear in a parser's message: keep only the kind for those
    err: (err: FastifyError) => {
      const clientFault = (err.statusCode ?? 500) < 500
      return { type: err.name, code: err.code, message: clientFault ? '' : err.message, stack: clientFault ? '' : (err.stack ?? '') }
    },
  },
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? loggerOptions : false,
    routerOptions: { ignoreTrailingSlash: true },
  })

  const uploadDir = opts.uploadDir ?? (await mkdtemp(join(tmpdir(), 'vantoro-uploads-')))
  if (!opts.uploadDir) app.addHook('onClose', async () => rm(uploadDir, { recursive: true, force: true }))
  for (const picture of seedPictures) {
    const file = join(uploadDir, picture.path)
    await mkdir(dirname(file), { recursive: true })
    await writeFile(file, picture.svg)
  }

  const store = new Store(seed)
  const ctx: Ctx = {
    store,
    sessions: new Sessions(store),
    sms: new SmsCodes(),
    sockets: new SocketRegistry(),
    faults: new Faults(),
    uploadDir,
  }

  // GET, POST and DELETE bodies come form-encoded; PUT bodies as JSON (Fastify's own parser).
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.addHook('onRequest', ctx.faults.hook())

  // The app treats any status other than 200 as a failed request: API errors answer a refusal.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const clientFault = (err.statusCode ?? 500) < 500
    if (clientFault) req.log.warn({ err }, 'request refused')
    else req.log.error({ err }, 'request failed')
    if (req.url.startsWith('/api/')) {
      return reply.code(200).send(refuse(clientFault ? '请求参数有误' : '服务器繁忙，请稍后再试'))
    }
    return reply.code(err.statusCode ?? 500).send({ error: clientFault ? err.message : 'server error' })
  })

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })
  await app.register(websocket)
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })

  for (const routes of [memberRoutes, systemRoutes, carsRoutes, carRepairRoutes, uploadRoutes, socketRoutes]) {
    await app.register(routes, { prefix: '/api', ctx })
  }
  app.all('/api/*', async (req) => refuse(`接口不存在：${req.url.split('?')[0].slice(4)}`))

  await app.register(outsideRoutes, { prefix: '/outside', ctx })
  await app.register(devRoutes, { prefix: '/__dev', ctx })

  if (opts.distDir && existsSync(join(opts.distDir, 'index.html'))) {
    // The build writes a gzipped twin of every script and stylesheet; browsers that accept gzip get
    // that one. The start page is answered by its own route: the static plugin's directory index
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
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(readFileSync(startPage)))
  }

  return app
}
