// "/upload/file/<folder>": one picture per request in the multipart field "file". The reply is the
// envelope as text, with `data.filePath` relative to the image base (/files/).
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { RouteOptions } from '../context.ts'
import { ok, refuse, type Envelope } from '../envelope.ts'
import { cnParts } from '../util.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export const UPLOAD_FOLDERS = ['care', 'car', 'repair', 'comment', 'chat', 'member', 'feedback'] as const

/** Technicians upload their identity cards and certificates before they have an account. */
const ANONYMOUS_FOLDERS = new Set(['care'])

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

/** Whether a path is one this route hands out for `folder` (what a record may point to). */
export function isUploadPath(path: unknown, folder: (typeof UPLOAD_FOLDERS)[number]): path is string {
  return typeof path === 'string' && new RegExp(`^${folder}/\\d{4}/[0-9a-f]{24}\\.(jpg|png|gif|webp|bmp)$`).test(path)
}

const uploadRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post<{ Params: { folder: string } }>('/upload/file/:folder', async (req, reply) => {
    const folder = req.params.folder
    if (!(UPLOAD_FOLDERS as readonly string[]).includes(folder)) return answer(reply, refuse('上传目录不存在'))
    if (!ANONYMOUS_FOLDERS.has(folder)) {
      const auth = ctx.sessions.requireMember(req)
      if (!auth.member) return answer(reply, auth.refusal)
    }
    if (!req.isMultipart()) return answer(reply, refuse('请选择图片'))

    let content: Buffer | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        const data = await part.toBuffer()
        if (part.fieldname === 'file' && !content) content = data
      }
    } catch (err) {
      const code = (err as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return answer(reply, refuse('图片不能超过10MB'))
      if (code === 'FST_FILES_LIMIT') return answer(reply, refuse('一次只能上传一张图片'))
      // a body that ends before its last boundary, or a connection broken off: the client's fault
      req.log.warn({ err: { name: 'MultipartError', code: code ?? 'incomplete', statusCode: 400 } }, 'upload refused')
      return answer(reply, refuse('图片上传不完整，请重新上传'))
    }
    if (!content || content.length === 0) return answer(reply, refuse('请选择图片'))
    const type = imageType(content)
    if (!type) return answer(reply, refuse('只能上传图片文件'))

    const filePath = `${folder}/${cnParts(Date.now()).y}/${randomBytes(12).toString('hex')}.${type.ext}`
    const target = join(ctx.uploadDir, ...filePath.split('/'))
    await mkdir(join(target, '..'), { recursive: true })
    await writeFile(target, content)
    return answer(reply, ok({ filePath }, '上传成功'))
  })
}

export default uploadRoutes
