import { randomBytes } from 'node:crypto'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { addUpload, findOwnUpload } from '../data/uploads'
import { IMAGE_EXTENSIONS, imageTypeOf } from '../domain/image-types'
import type { SandboxContext } from '../server/context'
import { Refusal, fail, ok, refuse } from '../server/envelope'
import { currentUser, requireUser } from '../server/session'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
// Room for the part headers and boundaries around a file of the largest size.
const BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024
const ONE_PICTURE = '请上传一张图片'
const TOO_LARGE = '图片不能超过10MB'

export const UPLOADS_PREFIX = '/uploads/'
const UPLOAD_NAME = new RegExp(`^${UPLOADS_PREFIX}([0-9a-f]{32}\\.(?:${IMAGE_EXTENSIONS.join('|')}))$`)

/**
 * A picture address the client sends back (an avatar, a photo of the papers): '' for none, else
 * one of the user's own uploads, kept as its path on this server whatever host the address named.
 */
export function ownPicture(ctx: SandboxContext, userId: number, value: string | undefined, msg: string): string {
  const text = (value ?? '').trim()
  if (!text) return ''
  let url: URL
  try {
    url = new URL(text, 'http://sandbox.invalid')
  } catch {
    return refuse(msg)
  }
  const name = ['http:', 'https:'].includes(url.protocol) ? UPLOAD_NAME.exec(url.pathname)?.[1] : undefined
  if (!name || !findOwnUpload(ctx, userId, name)) refuse(msg)
  return `${UPLOADS_PREFIX}${name}`
}

export function removeUploadFiles(ctx: SandboxContext, names: readonly string[]): void {
  for (const name of names) rmSync(join(ctx.uploadsDir, name), { force: true })
}

// The upload endpoint answers in the envelope on both hosts, refusals of the body's size and type included.
function uploadErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.code))
  const status = error.statusCode ?? 500
  if (status >= 500) request.log.error(error)
  // Past the file count is no size matter: the body holds more than the one picture asked for.
  const tooLarge = status === 413 && error.code !== 'FST_FILES_LIMIT'
  const msg = tooLarge ? TOO_LARGE : status >= 500 ? '服务器繁忙，请稍后重试' : ONE_PICTURE
  return reply.code(200).send(fail(msg, status >= 500 ? 500 : 1))
}

export function uploadRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // One picture in the field `file`: JPEG, PNG or WebP by its bytes, at most 10 MB, stored under a
  // random name with the extension of its real type. The reply's `data` is its address here.
  async function upload(request: FastifyRequest) {
    const user = currentUser(request)
    if (!request.isMultipart()) refuse(ONE_PICTURE)
    let bytes: Buffer | undefined
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      // A part without a file name is a plain field, whatever it holds; its stream is drained so the next part comes.
      if (!part.filename) {
        part.file.resume()
        continue
      }
      // A second file is refused by the plugin's file limit before it gets here.
      if (part.fieldname !== 'file') refuse(ONE_PICTURE)
      bytes = await part.toBuffer()
    }
    if (!bytes || bytes.length === 0) return refuse(ONE_PICTURE)
    const type = imageTypeOf(bytes) ?? refuse('只能上传JPG、PNG或WebP格式的图片')
    const name = `${randomBytes(16).toString('hex')}.${type.extension}`
    writeFileSync(join(ctx.uploadsDir, name), bytes, { flag: 'wx' })
    addUpload(ctx, { name, user_id: user.id, content_type: type.contentType, bytes: bytes.length })
    return ok(`${ctx.hosts.origin(request)}${UPLOADS_PREFIX}${name}`, '上传成功')
  }

  // Multipart bodies are read only here, so no other route ever sees one.
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { files: 1, fileSize: MAX_UPLOAD_BYTES, fields: 10, parts: 12 }, throwFileSizeLimit: true })
    // The session API's host (the profile's avatar) and the web host (the certification papers).
    for (const path of ['/api/alioss/upload', '/alioss/upload']) {
      scope.post(path, { preHandler: requireUser(ctx), bodyLimit: BODY_LIMIT, errorHandler: uploadErrors }, upload)
    }
  })
}
