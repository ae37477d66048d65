// @vitest-environment node
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { LogController, type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DAY_SECONDS } from '../clock'
import type { Settings } from '../settings'
import { createAppWithRenters, postPicture } from '../testing'
import { uploadNameOf } from './repository'
import { MAX_UPLOAD_BYTES, sniffImage } from './uploads'

/**
 * Sends requests to a test app's upload and reading routes and checks the replies against the
 * `uploads` rows and the stored files. `start` fills the shared `app`, `alice`, `bob` and `now`
 * before each test; a test that needs other limits closes that app and calls `start` again.
 * Pictures go in through `upload` or `chatUpload`, and the address they answer is read back with
 * `fetchPicture`. Time stands still unless a test moves `now`.
 */
let app: FastifyInstance
let alice: string
let bob: string
/** The clock port's time: tests move it. */
let now: number
/**
 * The clock port reads `now` on every call, so a later `now += 3600` moves the app's time without
 * a restart. Close the current app before calling this again: `afterEach` closes only the last
 * one.
 */
async function start(settings: Partial<Settings> = {}) {
  now = 1_800_000_000
  ;({ app, alice, bob } = await createAppWithRenters({ settings, ports: { clock: { now: () => now } } }))
}
// The arrow keeps Vitest's test context from being passed to `start` as its `settings`.
beforeEach(() => start())
afterEach(async () => {
  await app.close()
})

const storedNames = async () =>
  (await app.db.selectFrom('uploads').select('name').execute()).map((row) => row.name)

/**
 * These samples are a few leading bytes, not whole pictures: `receiveImage` asks for a known
 * signature and readable dimensions, and does not decode the rest.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const JPEG = Buffer.from('ffd8ffc00011080001000103', 'hex')
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
/**
 * Written out again instead of taken from `UPLOAD_MESSAGES`, so a changed wording fails a test.
 */
const NOT_IMAGE = '仅支持 JPG、PNG、WEBP、GIF 格式的图片'
/**
 * `sniffImage` looks at bytes 0 to 3 and 8 to 11 here, so the four zero bytes between them do not
 * matter.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.from('000000000000009d012a01000100', 'hex'),
])

const upload = (token: string | null, content: Buffer, fileName = 'photo.png', field = 'file') =>
  postPicture(app, '/api/file/upload', content, { fileName, field, bearer: token })

/** A picture sent to the chat's own upload route. */
const chatUpload = (token: string, content: Buffer) =>
  postPicture<{ code: number; msg: string; data: { url: string } }>(
    app,
    '/addons/velto/index/upload',
    content,
    {
      fileName: 'chat.png',
      token,
    },
  )

/**
 * An upload may answer a full address; only its path is requested. The base address lets a bare
 * path parse too.
 */
const fetchPicture = (address: string, token: string | null) =>
  app.inject({
    method: 'GET',
    url: new URL(address, 'http://localhost').pathname,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })

describe('picture upload', () => {
  it.each([
    ['a PNG', PNG, 'png', 'image/png'],
    ['a JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['a GIF', GIF, 'gif', 'image/gif'],
    ['a WEBP', WEBP, 'webp', 'image/webp'],
  ])(
    'stores %s under a server-chosen name with the extension of its content',
    async (_kind, content, ext, mime) => {
      // The misleading file name shows that neither the extension nor the type comes from the
      // sender.
      const reply = await upload(alice, content, 'whatever.txt')
      expect(reply.code).toBe(200)
      expect(reply.data).toMatch(new RegExp(`^/api/file/[0-9a-f]{32}\\.${ext}$`))
      const picture = await fetchPicture(reply.data, alice)
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe(mime)
      expect(picture.headers['cache-control']).toContain('no-store')
      // Compared as raw bytes, because reading the body as text could alter binary content.
      expect(picture.rawPayload.equals(content)).toBe(true)
    },
  )

  // The cases stop at different steps. The text and the SVG have no known signature; the short
  // JPEG and PNG pass `sniffImage` but have no readable dimensions; the empty file is refused
  // before its type is judged, hence 400 and not 415.
  it.each([
    ['a text file renamed .png', Buffer.from('just some text, not a picture'), 'photo.png', 415, NOT_IMAGE],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'a.svg',
      415,
      NOT_IMAGE,
    ],
    ['three JPEG header bytes', Buffer.from('ffd8ff', 'hex'), 'photo.jpg', 415, NOT_IMAGE],
    ['a PNG signature without its header', PNG.subarray(0, 12), 'photo.png', 415, NOT_IMAGE],
    ['an empty file', Buffer.alloc(0), 'empty.png', 400, '请选择要上传的图片'],
  ])('refuses %s', async (_case, content, fileName, code, msg) => {
    expect(await upload(alice, content, fileName)).toMatchObject({ code, msg })
    expect(await app.db.selectFrom('uploads').select('name').execute()).toEqual([])
  })

  it.each([
    [MAX_UPLOAD_BYTES, 200, '上传成功'],
    [MAX_UPLOAD_BYTES + 1, 413, '图片不能超过 8 MB，请压缩后重新上传'],
    [MAX_UPLOAD_BYTES * 2, 413, '图片不能超过 8 MB，请压缩后重新上传'],
  ])('answers a picture of %i bytes with %i: a cut file is never stored', async (size, code, msg) => {
    // Zero padding brings the total to exactly `size`, and the type and dimensions still come from
    // the PNG bytes in front. So 8388608 bytes pass and 8388609 do not.
    const content = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])
    expect(await upload(alice, content)).toMatchObject({ code, msg })
    const stored = await app.db.selectFrom('uploads').select(['name', 'size']).execute()
    expect(stored.map((row) => row.size)).toEqual(code === 200 ? [size] : [])
    // The row's size alone could hide a cut file, so the length of the stored file is checked as
    // well.
    const files = await Promise.all(stored.map((row) => app.pictureFiles.uploads.read(row.name)))
    expect(files.map((file) => file?.length)).toEqual(code === 200 ? [size] : [])
  })

  it.each([
    '../../server/settings.png',
    '..\\..\\evil.png',
    '/etc/passwd.png',
    'a%2F..%2Fb.png',
    'x.png\u0000.sh',
  ])('ignores the file name %j: the stored name is random hex', async (fileName) => {
    const reply = await upload(alice, PNG, fileName)
    expect(reply.code).toBe(200)
    expect(uploadNameOf(reply.data)).toMatch(/^[0-9a-f]{32}\.png$/)
  })

  it('refuses a signed-out upload and a part not named "file"', async () => {
    // The session is checked before the form is read, so a good picture does not change the
    // answer.
    expect(await upload(null, PNG)).toMatchObject({ code: 401, msg: '请先登录' })
    // A file part under another field name is read but not kept, which ends as "no file".
    expect(await upload(alice, PNG, 'photo.png', 'picture')).toMatchObject({ code: 400 })
  })
})

describe('where a picture is kept', () => {
  it('keeps it as a file under the pictures folder, and only its row in the database', async () => {
    const { data } = await upload(alice, PNG)
    const name = uploadNameOf(data)!
    // Read straight from disk, not through the store, so this also fixes the folder layout.
    const file = await readFile(path.join(app.settings.picturesDir, 'uploads', name))
    expect(file.equals(PNG)).toBe(true)
    const table = (await app.db.introspection.getTables()).find((t) => t.name === 'uploads')!
    // The exact list makes the test fail if a column is added, such as one holding the picture's
    // bytes.
    expect(table.columns.map((column) => column.name).sort()).toEqual([
      'created_at',
      'mime',
      'name',
      'size',
      'user_id',
    ])
  })

  // The cases hold functions because the table is built before `beforeEach` has made an app and
  // its tokens.
  it.each([
    ['a renter’s upload', async () => (await upload(alice, PNG)).data],
    ['a chat picture', async () => (await chatUpload(alice, PNG)).data.url],
  ])('answers %s once: its file, and no second reply after it', async (_case, uploaded) => {
    // A handler that sent a 404 after the picture would still deliver the 200, so the second send
    // has to be watched for here, before the request is made.
    const sentTwice = vi.spyOn(LogController.prototype, 'replyAlreadySent')
    const served = await fetchPicture(await uploaded(), alice)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(sentTwice).not.toHaveBeenCalled()
  })

  it('answers 404, not a server error, for a picture whose file is gone', async () => {
    const { data } = await upload(alice, PNG)
    // Removes the file but leaves the row, so the lookup succeeds and `sendPicture` answers false.
    await app.pictureFiles.uploads.remove(uploadNameOf(data)!)
    expect((await fetchPicture(data, alice)).statusCode).toBe(404)
  })
})

describe("a renter's daily quota", () => {
  const OVER = '上传的图片过多，请24小时后再试'
  const picture = Buffer.concat([PNG, Buffer.alloc(1000)])

  // A picture is 1029 bytes, so the byte limit is 3601.5: three pictures (3087) fit and a fourth
  // (4116) does not. Both limits therefore refuse the same upload.
  it.each([
    ['pictures', { uploadsPerDay: 3 }],
    ['bytes', { uploadBytesPerDay: picture.length * 3 + picture.length / 2 }],
  ])(
    "refuses the upload past the day's %s, keeps nothing of it, and takes uploads again a day later",
    async (_, limits) => {
      await app.close()
      await start(limits)
      for (let i = 0; i < 3; i++) expect(await upload(alice, picture)).toMatchObject({ code: 200 })
      // One hour on, the first three uploads have 23 hours left in the window, which is the wait
      // the message names.
      now += 3600
      expect(await upload(alice, picture)).toMatchObject({ code: 429, msg: '上传的图片过多，请23小时后再试' })
      // The chat route reports the same refusal in its own form, with code 0.
      expect(await chatUpload(alice, picture)).toMatchObject({
        code: 0,
        msg: '上传的图片过多，请23小时后再试',
      })
      expect(await app.pictureFiles.uploads.list()).toHaveLength(3)
      expect(await upload(bob, picture)).toMatchObject({ code: 200 })
      // Brings the clock to exactly one day after the first three uploads; at that age they no
      // longer count.
      now += DAY_SECONDS - 3600
      expect(await upload(alice, picture)).toMatchObject({ code: 200 })
    },
  )

  it("counts the chat's pictures in the same day", async () => {
    await app.close()
    await start({ uploadsPerDay: 2 })
    expect(await chatUpload(alice, PNG)).toMatchObject({ code: 1 })
    expect(await upload(alice, PNG)).toMatchObject({ code: 200 })
    expect(await upload(alice, PNG)).toMatchObject({ code: 429, msg: OVER })
  })

  it('keeps no more than the quota of uploads sent at once', async () => {
    await app.close()
    await start({ uploadsPerDay: 3 })
    // Several of these can pass the early check in `keepPicture` before any row exists, so the
    // limit has to hold when the rows are stored.
    const replies = await Promise.all(Array.from({ length: 10 }, () => upload(alice, picture)))
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(3)
    expect(replies.filter((reply) => reply.code === 429)).toHaveLength(7)
    expect(await storedNames()).toHaveLength(3)
    // Uploads refused at that later step had already written their files; three left means the
    // others were taken away again.
    expect(await app.pictureFiles.uploads.list()).toHaveLength(3)
  })
})

describe('reading a stored picture', () => {
  it('serves it to its uploader only: another user and a signed-out request get nothing', async () => {
    const { data } = await upload(alice, PNG)
    expect((await fetchPicture(data, alice)).statusCode).toBe(200)
    const other = await fetchPicture(data, bob)
    // The same 404 as for a missing picture, so the reply does not tell another user that the name
    // exists.
    expect(other.statusCode).toBe(404)
    expect(other.rawPayload.includes(PNG)).toBe(false)
    expect((await fetchPicture(data, null)).statusCode).toBe(401)
  })

  // The requests are signed in, so the 404 comes from the name and not from a missing session.
  it.each(['/api/file/..%2F..%2Fpackage.json', '/api/file/%2e%2e%2fsettings.ts', '/api/file/abc.png'])(
    'answers 404 for a path that names no stored picture: %s',
    async (url) => {
      const response = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${alice}` } })
      expect(response.statusCode).toBe(404)
    },
  )
})

describe('content sniffing', () => {
  // The refused samples each miss by a little: a RIFF file whose bytes 8 to 11 are not WEBP, a GIF
  // header without its sixth byte, and two of the three JPEG bytes.
  it.each([
    [PNG, 'png'],
    [JPEG, 'jpg'],
    [GIF, 'gif'],
    [WEBP, 'webp'],
    [Buffer.from('RIFF\0\0\0\0WAVEfmt '), null],
    [Buffer.from('GIF89'), null],
    [Buffer.from([0xff, 0xd8]), null],
  ])('judges %o as %s', (content, ext) => {
    expect(sniffImage(content)?.ext ?? null).toBe(ext)
  })
})
