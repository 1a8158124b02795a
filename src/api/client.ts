// `$api`: the one way to the back end. Each request gets its own header set; PUT sends JSON, GET the
// query string, POST a form body. A request fulfils only at HTTP 200 (also when `success` is false);
// any other status rejects with the reply, a transport failure with a failure record. The client never
// retries, never shows anything and never changes the stored sign-in; the sign-in token comes from
// the provider that start-up hands it (`setTokenProvider`).
import { baseConfig } from '@/config'
import { request as httpRequest, uploadFile, type HttpReply, type Method } from '@/kit/http'
import { resolvePickedFile } from '@/kit/files'

export interface ResponseEnvelope<T = unknown> {
  success: boolean
  msg: string
  data: T
}

export interface PageResult<T> {
  pageData: T[]
}

export interface UploadRecord {
  filePath: string
  [field: string]: unknown
}

export type ApiData = Record<string, unknown>

/** A path is a full address only when it begins with a web scheme. */
export function isFullAddress(path: string): boolean {
  return /^https?:\/\//i.test(path)
}

export function resolveAddress(path: string): string {
  return isFullAddress(path) ? path : baseConfig().baseUrl + path
}

let tokenProvider: () => string = () => ''

/** Hands the client where the sign-in token is read from at each request (the stored session). */
export function setTokenProvider(provider: () => string) {
  tokenProvider = provider
}

/** The sign-in token goes only to the back end's own origin. */
function authorizationFor(url: string): Record<string, string> {
  let token: string
  try {
    const value = tokenProvider()
    token = typeof value === 'string' ? value : ''
  } catch {
    token = ''
  }
  if (!token) return {}
  try {
    const target = new URL(url).origin
    const own = new URL(baseConfig().baseUrl).origin
    return target === own ? { Authorization: token } : {}
  } catch {
    return {}
  }
}

export interface RequestOptions {
  url: string
  method?: Method
  data?: ApiData
}

export function request<T = unknown>(options: RequestOptions): Promise<HttpReply<T>> {
  const method = options.method ?? 'GET'
  const url = resolveAddress(options.url)
  const header: Record<string, string> = {
    'Content-Type': method === 'PUT' ? 'application/json;charset=UTF-8' : 'application/x-www-form-urlencoded',
    ...authorizationFor(url),
  }
  return httpRequest<T>({ url, method, header, data: { ...(options.data ?? {}) } })
}

export type UploadResult = [failure: { errMsg: string } | null, reply: { statusCode: number; data: string } | null]

/** Uploads one picture under `name`; always fulfils with [failure, reply], the reply's data as text. */
export async function uploadFileAsync(path: string, filePath: string, _fileType = 'image', name = 'file'): Promise<UploadResult> {
  const url = baseConfig().baseUrl + path
  const file = resolvePickedFile(filePath)
  if (!file) return [{ errMsg: 'uploadFile:fail file not found' }, null]
  try {
    const reply = await uploadFile({ url, file, name, header: authorizationFor(url) })
    return [null, reply]
  } catch (failure) {
    return [failure as { errMsg: string }, null]
  }
}

export const $api = {
  get: <T = unknown>(path: string, data?: ApiData) => request<ResponseEnvelope<T>>({ url: path, method: 'GET', data }),
  post: <T = unknown>(path: string, data?: ApiData) => request<ResponseEnvelope<T>>({ url: path, method: 'POST', data }),
  put: <T = unknown>(path: string, data?: ApiData) => request<ResponseEnvelope<T>>({ url: path, method: 'PUT', data }),
  request,
  uploadImageAsync: (path: string, filePath: string, name = 'file') => uploadFileAsync(path, filePath, 'image', name),
}

export type ApiClient = typeof $api

/** What a failed request may be written to the console as: its status or the platform's text, never its data. */
export function describeFailure(failure: unknown): string {
  const f = failure as { statusCode?: unknown; errMsg?: unknown } | null
  if (typeof f?.statusCode === 'number') return `status ${f.statusCode}`
  if (typeof f?.errMsg === 'string') return f.errMsg
  return 'unknown failure'
}

/**
 * An envelope read defensively: only the boolean `true` in `success` is a success (a `1` or a
 * `"true"` is not); anything that is not an envelope counts as a refusal without a message.
 */
export function readEnvelope<T>(body: unknown): ResponseEnvelope<T | undefined> {
  const e = body as Partial<ResponseEnvelope<T>> | null
  if (!e || typeof e !== 'object') return { success: false, msg: '', data: undefined }
  return { success: e.success === true, msg: typeof e.msg === 'string' ? e.msg : '', data: e.data }
}

/** The checked envelope of a request: fulfils with the envelope at HTTP 200, rejects like the request. */
export async function checked<T>(reply: Promise<HttpReply<ResponseEnvelope<T>>>): Promise<ResponseEnvelope<T | undefined>> {
  return readEnvelope<T>((await reply).data)
}

/** The typed-call form: `api.get<Car>(path, data)` resolves to the checked envelope. */
export const api = {
  get: <T = unknown>(path: string, data?: ApiData) => checked<T>($api.get<T>(path, data)),
  post: <T = unknown>(path: string, data?: ApiData) => checked<T>($api.post<T>(path, data)),
  put: <T = unknown>(path: string, data?: ApiData) => checked<T>($api.put<T>(path, data)),
}

/** Reads an upload reply's text as an envelope; anything unreadable counts as a failed upload. */
export function readUploadReply(result: UploadResult): UploadRecord | null {
  const [failure, reply] = result
  if (failure || !reply) return null
  try {
    const envelope = JSON.parse(reply.data) as ResponseEnvelope<UploadRecord>
    if (envelope && envelope.success === true && envelope.data && typeof envelope.data.filePath === 'string') return envelope.data
  } catch {
    // not JSON: a failed upload
  }
  return null
}
