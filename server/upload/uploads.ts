/**
 * Picture uploads at POST /api/file/upload and their reading at GET /api/file/<name>. The type is judged from
 * the content, the stored name is chosen here, a renter's uploads are held to a daily quota, and a picture is
 * served only with its uploader's session.
 */
import { randomBytes } from 'node:crypto'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import { fail, MESSAGES, ok } from '../api/operation'
import { siteAddress, addressBase } from '../api/pictures'
import { bearerToken, findSession, sessionLifetime } from '../api/session'
import { DAY_SECONDS } from '../clock'
import type { Database } from '../db/schema'
import { type ImageExt, imageDimensions } from './dimensions'
import type { FileStore } from './file-store'
import { quotaWait, storeWithinQuota, type UploadQuota, waitHours } from './quota'
import { findOwnUpload, storeUpload, STORED_NAME, UPLOAD_PATH, uploadsSince } from './repository'

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024

export const UPLOAD_MESSAGES = {
  tooLarge: '图片不能超过 8 MB，请压缩后重新上传',
  notImage: '仅支持 JPG、PNG、WEBP、GIF 格式的图片',
  noFile: '请选择要上传的图片',
  notFound: '图片不存在',
  overQuota: (hours: number) => `上传的图片过多，请${hours}小时后再试`,
} as const

export interface ImageType {
  ext: ImageExt
  mime: string
}

const startsWith = (content: Buffer, bytes: readonly number[], at = 0) =>
  content.length >= at + bytes.length && bytes.every((byte, i) => content[at + i] === byte)

/** The picture type by its leading bytes (never by its name); null for anything else. */
export function sniffImage(content: Buffer): ImageType | null {
  if (startsWith(content, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { ext: 'png', mime: 'image/png' }
  if (startsWith(content, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' }
  if (
    startsWith(content, [0x47, 0x49, 0x46, 0x38]) &&
    (content[4] === 0x37 || content[4] === 0x39) &&
    content[5] === 0x61
  )
    return { ext: 'gif', mime: 'image/gif' }
  if (startsWith(content, [0x52, 0x49, 0x46, 0x46]) && startsWith(content, [0x57, 0x45, 0x42, 0x50], 8))
    return { ext: 'webp', mime: 'image/webp' }
  return null
}

const sessionUser = (request: FastifyRequest, db: Kysely<Database>) =>
  findSession(db, bearerToken(request.headers.authorization), sessionLifetime(request.server.settings))

function isTooLarge(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code
  return code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT'
}

export type ReceivedImage =
  | { ok: true; content: Buffer; type: ImageType; fields: Record<string, string> }
  | { ok: false; msg: string; status: number }

/**
 * Reads a picture upload: its one part "file" (at most `MAX_UPLOAD_BYTES`, its type judged by its content) and
 * its text fields, wherever they stand in the form.
 */
export async function receiveImage(request: FastifyRequest): Promise<ReceivedImage> {
  const refuse = (msg: string, status: number) => ({ ok: false, msg, status }) as const
  if (!request.isMultipart()) return refuse(UPLOAD_MESSAGES.noFile, 400)
  const fields: Record<string, string> = {}
  let content: Buffer | null = null
  try {
    const parts = request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, parts: 9 } })
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer()
        // A file cut at the size cap is never kept as if it were whole.
        if (part.file.truncated) return refuse(UPLOAD_MESSAGES.tooLarge, 413)
        if (part.fieldname === 'file') content = bytes
      } else if (part.valueTruncated) return refuse(MESSAGES.badFormat, 400)
      else if (typeof part.value === 'string') fields[part.fieldname] = part.value
    }
  } catch (error) {
    if (isTooLarge(error)) return refuse(UPLOAD_MESSAGES.tooLarge, 413)
    return refuse(MESSAGES.badFormat, 400)
  }
  if (!content || content.length === 0) return refuse(UPLOAD_MESSAGES.noFile, 400)
  const type = sniffImage(content)
  if (!type || !imageDimensions(content, type.ext)) return refuse(UPLOAD_MESSAGES.notImage, 415)
  return { ok: true, content, type, fields }
}

/** A stored name for a picture: random, with the extension of its real type; the sender's name is never used. */
export const storedImageName = (type: ImageType): string => `${randomBytes(16).toString('hex')}.${type.ext}`

/** The row of a kept picture, as its table's writer stores it. */
export interface PictureRow {
  name: string
  mime: string
  size: number
  createdAt: number
}

export const uploadQuota = (app: FastifyInstance): UploadQuota => ({
  perDay: app.settings.uploadsPerDay,
  bytesPerDay: app.settings.uploadBytesPerDay,
})

/**
 * Keeps a received picture: its file first, then its row through `insert` — for a renter only while the
 * day's quota has room (`renterId`; null for a representative, who has none). A refused or failed row takes
 * its file away again, so a row never names a missing file.
 */
export async function keepPicture(
  app: FastifyInstance,
  files: FileStore,
  picture: { content: Buffer; type: ImageType },
  renterId: number | null,
  insert: (db: Kysely<Database>, row: PictureRow) => Promise<void>,
): Promise<{ ok: true; name: string } | { ok: false; msg: string; status: number }> {
  const now = app.ports.clock.now()
  const row = {
    name: storedImageName(picture.type),
    mime: picture.type.mime,
    size: picture.content.length,
    createdAt: now,
  }
  const quota = uploadQuota(app)
  const refuse = (wait: number) =>
    ({ ok: false, msg: UPLOAD_MESSAGES.overQuota(waitHours(wait)), status: 429 }) as const
  if (renterId !== null) {
    // Refused at once when the quota is plainly full, before a file is written for nothing.
    const wait = quotaWait(await uploadsSince(app.db, renterId, now - DAY_SECONDS), row.size, quota, now)
    if (wait > 0) return refuse(wait)
  }
  await files.write(row.name, picture.content)
  let wait = 0
  try {
    if (renterId === null) await insert(app.db, row)
    else
      wait = await storeWithinQuota(app.db, { userId: renterId, size: row.size, now }, quota, (trx) =>
        insert(trx, row),
      )
  } catch (error) {
    await files.remove(row.name)
    throw error
  }
  if (wait > 0) {
    await files.remove(row.name)
    return refuse(wait)
  }
  return { ok: true, name: row.name }
}

/**
 * Sends a kept picture's file with its type; false, sending nothing, when the file is gone. It answers a
 * plain flag, never the reply: a reply is a thenable, so an async function answering it would wait for the
 * response to end and hand back nothing (the caller then sent its 404 as well), or, when the client went away
 * first, never settle.
 */
export async function sendPicture(
  reply: FastifyReply,
  files: FileStore,
  picture: { name: string; mime: string },
  cacheControl: string,
): Promise<boolean> {
  const content = await files.read(picture.name)
  if (!content) return false
  void reply
    .type(picture.mime)
    .header('Cache-Control', cacheControl)
    .header('Content-Disposition', 'inline')
    .send(content)
  return true
}

export const uploads: FastifyPluginAsync = async (app) => {
  await app.register(fastifyMultipart)
  const files = app.pictureFiles.uploads

  app.post('/upload', async (request) => {
    const user = await sessionUser(request, app.db)
    if (!user) return fail(MESSAGES.signIn, 401)

    const upload = await receiveImage(request)
    if (!upload.ok) return fail(upload.msg, upload.status)
    const kept = await keepPicture(app, files, upload, user.id, (db, row) =>
      storeUpload(db, { ...row, userId: user.id }),
    )
    if (!kept.ok) return fail(kept.msg, kept.status)
    return ok(siteAddress(addressBase(request.server), UPLOAD_PATH + kept.name), '上传成功')
  })

  app.get<{ Params: { name: string } }>('/:name', async (request, reply: FastifyReply) => {
    const user = await sessionUser(request, app.db)
    if (!user) return reply.code(401).send(fail(MESSAGES.signIn, 401))
    const { name } = request.params
    const row = STORED_NAME.test(name) ? await findOwnUpload(app.db, user.id, name) : undefined
    // Another user's picture answers as if there were none.
    if (row && (await sendPicture(reply, files, { name, mime: row.mime }, 'private, no-store'))) return reply
    return reply.code(404).send(fail(UPLOAD_MESSAGES.notFound, 404))
  })
}
