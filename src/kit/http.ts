// The HTTP client and the multipart uploader. A request fulfils only at status 200; any other status
// rejects with the reply, and a transport failure or a time-out rejects with a failure record
// { errMsg }. The transport is replaceable, so tests can answer from an in-process server.
import { appSettings } from '@/config'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface TransportRequest {
  url: string
  method: Method
  headers: Record<string, string>
  body?: string | FormData
  timeout: number
}

export interface TransportReply {
  status: number
  headers: Record<string, string>
  body: string
}

export type Transport = (request: TransportRequest) => Promise<TransportReply>

export interface RequestOptions {
  url: string
  method?: Method
  header?: Record<string, string>
  data?: Record<string, unknown> | string
  timeout?: number
}

export interface HttpReply<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** the body parsed as JSON when it reads as JSON, else the text */
  data: T
}

export interface UploadOptions {
  url: string
  file: Blob
  /** the form field that carries the file */
  name: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  /** the body as text */
  data: string
}

export interface FailureRecord {
  errMsg: string
}

export const fetchTransport: Transport = async ({ url, method, headers, body, timeout }) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { method, headers, body, signal: controller.signal, credentials: 'omit' })
    const text = await res.text()
    const replyHeaders: Record<string, string> = {}
    res.headers.forEach((v, k) => (replyHeaders[k] = v))
    return { status: res.status, headers: replyHeaders, body: text }
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport

export function setTransport(next: Transport | null) {
  transport = next ?? fetchTransport
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? headers[key] : undefined
}

/** Flat data as "k=v&..."; null and undefined values are left out, objects sent as JSON text. */
export function encodeForm(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(err: unknown, op: string, timeout: number): FailureRecord {
  const name = (err as Error)?.name
  if (name === 'AbortError' || name === 'TimeoutError') return { errMsg: `${op}:fail timeout (${timeout} ms)` }
  return { errMsg: `${op}:fail ${(err as Error)?.message ?? 'network error'}` }
}

/** GET sends `data` as the query string; other methods send it as JSON or form text by content type. */
export async function request<T = unknown>(options: RequestOptions): Promise<HttpReply<T>> {
  const method = options.method ?? 'GET'
  const headers = { ...(options.header ?? {}) }
  const timeout = options.timeout ?? appSettings.requestTimeout
  let url = options.url
  let body: string | undefined
  const data = options.data
  if (method === 'GET') {
    const search = typeof data === 'string' ? data : data ? encodeForm(data) : ''
    if (search) url += (url.includes('?') ? '&' : '?') + search
  } else if (data !== undefined) {
    const type = headerValue(headers, 'content-type') ?? 'application/json'
    if (typeof data === 'string') body = data
    else if (type.includes('json')) body = JSON.stringify(data)
    else body = encodeForm(data)
  }
  let reply: TransportReply
  try {
    reply = await transport({ url, method, headers, body, timeout })
  } catch (err) {
    throw failure(err, 'request', timeout)
  }
  const result: HttpReply<T> = { statusCode: reply.status, header: reply.headers, data: parseBody(reply.body) as T }
  if (reply.status !== 200) throw result
  return result
}

/** Sends one file as multipart form data; the reply's body comes back as text. */
export async function uploadFile(options: UploadOptions): Promise<UploadReply> {
  const timeout = options.timeout ?? appSettings.uploadTimeout
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  const fileName = options.fileName ?? ((options.file as File).name || 'image.jpg')
  form.append(options.name, options.file, fileName)
  let reply: TransportReply
  try {
    reply = await transport({ url: options.url, method: 'POST', headers: { ...(options.header ?? {}) }, body: form, timeout })
  } catch (err) {
    throw failure(err, 'uploadFile', timeout)
  }
  return { statusCode: reply.status, data: reply.body }
}
