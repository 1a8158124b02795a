// "/upload/file/<folder>": one picture per request in the multipart field "file". The reply is the
// envelope as text, with `data.filePath` relative to the image base (/files/). The picture is
// streamed to disk as it arrives, never held whole in memory. A signed-in member's uploads are kept
// as theirs, so that only they can point a record at one; uploads without a sign-in (the folder
// `care`) are kept as their client address's. Each sender (member or address) is bounded in uploads
// and bytes per window, and keeps a bounded number of uploads: the files of older ones are removed.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdir, open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Ctx, RouteOptions } from '../context.ts'
import { ok, refuse, type Envelope } from '../envelope.ts'
import { keepNewest } from '../limits.ts'
import type { Upload } from '../store.ts'
import { cnParts } from '../util.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export const UPLOAD_FOLDERS = ['care', 'car', 'repair', 'comment', 'chat', 'member', 'feedback'] as const
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number]

/** Technicians upload their identity cards and certificates before they have an account. */
const ANONYMOUS_FOLDERS = new Set(['care'])

/** What one sender may upload within a window, and how many of their uploads are kept. */
export interface UploadBounds {
  /**
   * Uploads without a sign-in per client address: an application needs at most 11 pictures (two
   * identity-card sides and nine certificates); twice that lets every one be replaced.
   */
  anonymous: number
  /**
   * A signed-in member's uploads: a booking, a comment and a feedback hold nine pictures each, and
   * the chat sends one at a time; a hundred leaves room for all of them and their replacements.
   */
  member: number
  /** Bytes of either: fifteen pictures of the largest size, some thirty to fifty phone photos. */
  bytes: number
  windowMs: number
  /** Uploads kept per sender; older ones can no longer be pointed at by a new record and their files go. */
  kept: number
}

export const UPLOAD_BOUNDS: UploadBounds = {
  anonymous: 22,
  member: 100,
  bytes: 150 * 1024 * 1024,
  windowMs: 60 * 60_000,
  kept: 1000,
}

/** Bytes read to tell the picture type. */
const HEAD_BYTES = 32

/** The picture type by the file's first bytes; the client's file name and type are not trusted. */
export function imageType(head: Buffer): { ext: string } | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { ext: 'jpg' }
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png' }
  const ascii = head.subarray(0, 12).toString('latin1')
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return { ext: 'gif' }
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return { ext: 'webp' }
  if (ascii.startsWith('BM') && head.length >= 26) return { ext: 'bmp' }
  return undefined
}

const answer = (reply: FastifyReply, envelope: Envelope<unknown>) =>
  reply.type('text/plain; charset=utf-8').send(JSON.stringify(envelope))

/** Whether a path has the form this route hands out for `folder`. */
export function isUploadPath(path: unknown, folder: UploadFolder): path is string {
  return typeof path === 'string' && new RegExp(`^${folder}/\\d{4}/[0-9a-f]{24}\\.(jpg|png|gif|webp|bmp)$`).test(path)
}

/** Whether a path is one the member uploaded to `folder` (what a record of theirs may point to). */
export function isOwnUpload(ctx: Ctx, memberId: number, path: unknown, folder: UploadFolder): path is string {
  return isUploadPath(path, folder) && ctx.store.db.uploads.some((u) => u.file_path === path && u.folder === folder && u.member_id === memberId)
}

/**
 * Whether a path is an application picture (folder `care`) of the request's sender: an upload of
 * its signed-in member, or one sent without a sign-in from its client address.
 */
export function isApplicationUpload(ctx: Ctx, req: FastifyRequest, path: unknown): path is string {
  const memberId = ctx.sessions.get(req)?.memberId
  return (
    isUploadPath(path, 'care') &&
    ctx.store.db.uploads.some((u) => u.file_path === path && u.folder === 'care' && (u.member_id === null ? u.client === req.ip : u.member_id === memberId))
  )
}

/** Who sends an upload: a signed-in member, or without a sign-in the client address. */
type Sender = { memberId: number; client: null } | { memberId: null; client: string }

/** The first bytes of a stored file. */
async function headOf(file: string): Promise<Buffer> {
  const handle = await open(file, 'r')
  try {
    const head = Buffer.alloc(HEAD_BYTES)
    const { bytesRead } = await handle.read(head, 0, HEAD_BYTES, 0)
    return head.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

/** The most bytes a request can bring as its picture: its declared length, at most the picture bound. */
function mostBytes(req: FastifyRequest): number {
  const declared = Number(req.headers['content-length'])
  return Number.isFinite(declared) && declared >= 0 ? Math.min(declared, MAX_UPLOAD_BYTES) : MAX_UPLOAD_BYTES
}

const uploadRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const incoming = join(ctx.uploadDir, '.incoming')

  /** Keeps the upload as the sender's; the sender's oldest uploads beyond the bound go, files and all. */
  async function keep(filePath: string, folder: UploadFolder, sender: Sender, now: number) {
    const uploads = ctx.store.db.uploads
    uploads.push({ id: ctx.store.nextId('uploads'), file_path: filePath, folder, member_id: sender.memberId, client: sender.client, create_time: now })
    const mine = (u: Upload) => (sender.memberId === null ? u.member_id === null && u.client === sender.client : u.member_id === sender.memberId)
    for (const old of keepNewest(uploads, mine, ctx.uploads.kept)) await rm(join(ctx.uploadDir, ...old.file_path.split('/')), { force: true })
  }

  /**
   * Streams the one picture of the request to a file of its own, checks it and then gives it its
   * name; answers the envelope and the bytes stored. Nothing of a refused upload is left behind.
   */
  async function receive(req: FastifyRequest, folder: UploadFolder, sender: Sender): Promise<[Envelope<unknown>, number]> {
    const temp = join(incoming, randomBytes(12).toString('hex'))
    try {
      let received = 0
      try {
        for await (const part of req.parts()) {
          if (part.type !== 'file') continue
          if (part.fieldname !== 'file' || received > 0) {
            part.file.resume()
            continue
          }
          await mkdir(incoming, { recursive: true })
          // the file is made before anything is written, so that the clean-up always finds it
          const handle = await open(temp, 'w')
          await pipeline(part.file, handle.createWriteStream())
          if (part.file.truncated) return [refuse('图片不能超过10MB'), 0]
          received = part.file.bytesRead
        }
      } catch (err) {
        const code = (err as { code?: string }).code
        if (code === 'FST_REQ_FILE_TOO_LARGE') return [refuse('图片不能超过10MB'), 0]
        if (code === 'FST_FILES_LIMIT') return [refuse('一次只能上传一张图片'), 0]
        // a body that ends before its last boundary, or a connection broken off: the client's fault
        req.log.warn({ err: { name: 'MultipartError', code: code ?? 'incomplete', statusCode: 400 } }, 'upload refused')
        return [refuse('图片上传不完整，请重新上传'), 0]
      }
      if (received === 0) return [refuse('请选择图片'), 0]
      const type = imageType(await headOf(temp))
      if (!type) return [refuse('只能上传图片文件'), 0]

      const now = Date.now()
      const filePath = `${folder}/${cnParts(now).y}/${randomBytes(12).toString('hex')}.${type.ext}`
      const target = join(ctx.uploadDir, ...filePath.split('/'))
      await mkdir(join(target, '..'), { recursive: true })
      await rename(temp, target)
      await keep(filePath, folder, sender, now)
      return [ok({ filePath }, '上传成功'), received]
    } finally {
      await rm(temp, { force: true })
    }
  }

  app.post<{ Params: { folder: string } }>('/upload/file/:folder', async (req, reply) => {
    const folder = req.params.folder as UploadFolder
    if (!(UPLOAD_FOLDERS as readonly string[]).includes(folder)) return answer(reply, refuse('上传目录不存在'))
    // a technician applies before having an account: `care` takes uploads without a sign-in
    let sender: Sender
    const auth = ctx.sessions.requireMember(req)
    if (auth.member) sender = { memberId: auth.member.id, client: null }
    else if (ANONYMOUS_FOLDERS.has(folder)) sender = { memberId: null, client: req.ip }
    else return answer(reply, auth.refusal)
    // counted as it starts, with the most it can bring, so that parallel uploads meet the bound too
    const quota = sender.memberId === null ? ctx.uploads.anonymous : ctx.uploads.member
    const start = quota.start(sender.memberId === null ? sender.client : String(sender.memberId), mostBytes(req))
    if ('refusal' in start) return answer(reply, refuse(start.refusal))
    let stored = 0
    try {
      if (!req.isMultipart()) return answer(reply, refuse('请选择图片'))
      const [envelope, bytes] = await receive(req, folder, sender)
      stored = bytes
      return answer(reply, envelope)
    } finally {
      start.done(stored)
    }
  })
}

export default uploadRoutes
