// Helpers for the devserver's own tests: an app per test, sign-in and the three body forms.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer, type ServerOptions } from './app.ts'
import type { Envelope } from './envelope.ts'

export async function testServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer(opts)
}

type Values = Record<string, string | number>

export function formBody(values: Values) {
  return {
    payload: new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  }
}

/** Calls the API as the app does (GET query, POST form, PUT JSON) and answers the parsed body. */
export function client(app: FastifyInstance, token?: string) {
  const auth = token ? { authorization: token } : {}
  const send = async <T>(opts: InjectOptions): Promise<Envelope<T>> => {
    const res = await app.inject(opts)
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${opts.url}`)
    return res.json()
  }
  return {
    get: <T = unknown>(path: string, query: Values = {}) =>
      send<T>({ method: 'GET', url: `/api${path}`, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: auth }),
    post: <T = unknown>(path: string, values: Values = {}) => {
      const body = formBody(values)
      return send<T>({ method: 'POST', url: `/api${path}`, payload: body.payload, headers: { ...body.headers, ...auth } })
    },
    put: <T = unknown>(path: string, json: unknown) =>
      send<T>({ method: 'PUT', url: `/api${path}`, payload: JSON.stringify(json), headers: { 'content-type': 'application/json;charset=UTF-8', ...auth } }),
  }
}

export const DEMO_OWNER = '13800000001'
export const DEMO_TECHNICIAN = '13800000002'
export const DEMO_PASSWORD = '123456'

/** Signs in and answers the token. */
export async function signIn(app: FastifyInstance, mobile: string, membertype: 1 | 2, password = DEMO_PASSWORD): Promise<string> {
  const reply = await client(app).post<{ token: string }>('/system/system/webLogin', { mobile, password, membertype })
  if (!reply.success || !reply.data) throw new Error(`sign-in refused: ${reply.msg}`)
  return reply.data.token
}

/** The last SMS code of a phone number, read through the development control. */
export async function lastSmsCode(app: FastifyInstance, mobile: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: '/__dev/sms', query: { mobile } })
  return res.json().code
}

/** A 1 × 1 PNG picture. */
export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc0f01f0005000201d0c5a4c10000000049454e44ae426082',
  'hex',
)

/**
 * Uploads a picture to a folder as the app does (multipart field "file"), from 127.0.0.1 or
 * `remoteAddress`; answers its `filePath`.
 */
export async function uploadPicture(
  app: FastifyInstance,
  token: string | null,
  folder: string,
  { content = TINY_PNG, remoteAddress }: { content?: Buffer; remoteAddress?: string } = {},
): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(content)], { type: 'image/png' }), 'a.png')
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form })
  const res = await app.inject({
    method: 'POST',
    url: `/api/upload/file/${folder}`,
    headers: { 'content-type': request.headers.get('content-type')!, ...(token ? { authorization: token } : {}) },
    payload: Buffer.from(await request.arrayBuffer()),
    ...(remoteAddress ? { remoteAddress } : {}),
  })
  const reply = JSON.parse(res.body) as Envelope<{ filePath: string }>
  if (!reply.success || !reply.data) throw new Error(`upload refused: ${reply.msg}`)
  return reply.data.filePath
}
