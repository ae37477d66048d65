// @vitest-environment node
import { utimes, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sessionOf, storeRecord } from '../chat/conversations'
import { DAY_SECONDS } from '../clock'
import type { Settings } from '../settings'
import { callApi, createAppWithRenters, postPicture, RENTER_PHONES } from '../testing'
import type { FileStore } from './file-store'
import { LEFTOVER_GRACE_MS } from './sweep'

/**
 * Twenty-nine bytes, a header with no picture data behind it: `pngSize` needs at least 24 bytes to
 * read the two sides.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

let app: FastifyInstance
let alice: string
/**
 * The app's clock in seconds, read through a closure, so moving it ahead ages the rows of the
 * running app. Files are aged by machine time instead, which this does not touch.
 */
let now: number
async function start(settings: Partial<Settings> = {}) {
  now = 1_800_000_000
  ;({ app, alice } = await createAppWithRenters({ settings, ports: { clock: { now: () => now } } }))
}
beforeEach(() => start())
// Closes whichever app `app` holds at the end, so a test that starts a second one must close the
// first itself.
afterEach(() => app.close())

const post = (url: string, token: string) =>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  postPicture<{ data: any }>(app, url, PNG, { bearer: token, token })

/** An upload's address and stored name. */
async function upload(): Promise<{ address: string; name: string }> {
  const { data } = await post('/api/file/upload', alice)
  // The last path segment is the stored name, the key of both the row and the file.
  return { address: data, name: data.split('/').at(-1) }
}

/** A chat picture's path and stored name; `sent` also sends it as a chat message. */
async function chatPicture(sent: boolean): Promise<string> {
  const { data } = await post('/addons/velto/index/upload', alice)
  // An unsent picture has its `chat_files` row but no message holding its address, which is what
  // makes it unused.
  if (sent) {
    const user = await app.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', RENTER_PHONES.alice)
      .executeTakeFirstOrThrow()
    const session = await sessionOf(app.db, { kind: 'user', userId: user.id }, app.ports.clock.now())
    await storeRecord(
      app.db,
      {
        session_id: session.id,
        sender: 'user',
        csr_id: null,
        message_type: 1,
        message: data.url,
        client_id: null,
      },
      app.ports.clock.now(),
    )
  }
  return data.url.split('/').at(-1)
}

/**
 * `read` answers null only for a missing file and throws on other errors, so false here means the
 * file is gone.
 */
const hasFile = async (files: FileStore, name: string) => (await files.read(name)) !== null
/**
 * The query sets no order, so names are sorted here and expected lists of several names are sorted
 * too.
 */
const rowsOf = async (table: 'uploads' | 'chat_files') =>
  (await app.db.selectFrom(table).select('name').execute()).map((row) => row.name).sort()

/** Alice's pictures: the avatar, both identity-card photos and a sent chat picture; and two never used. */
async function alicesPictures() {
  const avatar = await upload()
  expect(await callApi(app, 'user.profile', { uname: 'Alice', header: avatar.address }, alice)).toMatchObject(
    {
      code: 200,
    },
  )
  const [front, back] = [await upload(), await upload()]
  const saved = await callApi(
    app,
    'user.saveIdCard',
    { idCardUrl: JSON.stringify([front.address, back.address]) },
    alice,
  )
  expect(saved).toMatchObject({ code: 200 })
  // The avatar stays first in `kept.uploads`, because the replacement test picks it out by index.
  // The clock stands still throughout, so all these pictures reach a day old at the same moment.
  return {
    kept: { uploads: [avatar.name, front.name, back.name], chat: [await chatPicture(true)] },
    unused: { uploads: [(await upload()).name], chat: [await chatPicture(false)] },
  }
}

describe('the picture sweep', () => {
  it('removes, a day after their upload, the pictures no record names, and keeps those a record names', async () => {
    const { kept, unused } = await alicesPictures()
    const { uploads, chat } = app.pictureFiles
    // One second short of a day: uploaded at 1800000000 and swept at 1800086399, the cutoff is
    // 1799999999, so even the unused pictures stay.
    now += DAY_SECONDS - 1
    await app.pictureSweep.run()
    expect(await rowsOf('uploads')).toEqual([...kept.uploads, ...unused.uploads].sort())
    expect(await rowsOf('chat_files')).toEqual([...kept.chat, ...unused.chat].sort())

    // Now the cutoff equals the upload time, and the comparison includes equality, so the unused
    // rows go.
    now += 1
    await app.pictureSweep.run()
    expect(await rowsOf('uploads')).toEqual([...kept.uploads].sort())
    expect(await rowsOf('chat_files')).toEqual(kept.chat)
    for (const name of kept.uploads) expect(await hasFile(uploads, name)).toBe(true)
    expect(await hasFile(chat, kept.chat[0]!)).toBe(true)
    // By machine time these files were written moments ago, so they go because their rows were
    // deleted, without waiting out the hour for leftovers.
    expect(await hasFile(uploads, unused.uploads[0]!)).toBe(false)
    expect(await hasFile(chat, unused.chat[0]!)).toBe(false)
    // The kept ones are still served.
    const avatar = await callApi<{ header: string }>(app, 'user.info', {}, alice)
    const read = await app.inject({
      url: avatar.data.header,
      headers: { authorization: `Bearer ${alice}` },
    })
    expect(read.statusCode).toBe(200)
  })

  it('takes a replaced identity-card photo away once it is a day old', async () => {
    const { kept } = await alicesPictures()
    const [front, back] = [await upload(), await upload()]
    await callApi(app, 'user.saveIdCard', { idCardUrl: JSON.stringify([front.address, back.address]) }, alice)
    now += DAY_SECONDS
    await app.pictureSweep.run()
    // The new photos are a day old as well, but the user's record names them. The first pair lost
    // its only mention when the second was saved.
    expect(await rowsOf('uploads')).toEqual([kept.uploads[0]!, front.name, back.name].sort())
  })

  it("removes the files without a row once they are an hour old: a closed account's, a write cut short", async () => {
    const { uploads } = app.pictureFiles
    const alices = [(await upload()).name, (await upload()).name]
    const withoutRow = '0123456789abcdef0123456789abcdef.png'
    const cutShort = `.${withoutRow}.0123456789ab.part`
    await uploads.write(withoutRow, PNG)
    // Written by hand, since `write` would finish and rename it. The name must have the form
    // `list` recognises as temporary, or the sweep would never see it.
    await writeFile(path.join(uploads.folder, cutShort), PNG.subarray(0, 8))
    expect(await callApi(app, 'user.logOff', {}, alice)).toMatchObject({ code: 200 })
    const names = async () => (await uploads.list()).map((file) => file.name).sort()

    // All four files lack a row by now but were just written, so the first run leaves them.
    await app.pictureSweep.run()
    expect(await names()).toEqual([...alices, withoutRow, cutShort].sort())

    // `list` reports the files' modification time, so the age is set from `Date.now()`, one second
    // past the grace.
    const anHourAgo = new Date(Date.now() - LEFTOVER_GRACE_MS - 1000)
    for (const name of [...alices, cutShort])
      await utimes(path.join(uploads.folder, name), anHourAgo, anHourAgo)
    await app.pictureSweep.run()
    // `withoutRow` was not aged, which shows that a missing row alone does not remove a file.
    expect(await names()).toEqual([withoutRow])
  })

  it('runs by itself while the app runs', async () => {
    await app.close()
    await start({ uploadSweepMs: 20 })
    const unused = await upload()
    now += DAY_SECONDS
    // The sweep is never called here: the check is retried until a run on the 20 ms timer has
    // removed the file.
    await vi.waitFor(async () => expect(await hasFile(app.pictureFiles.uploads, unused.name)).toBe(false))
    expect(await rowsOf('uploads')).toEqual([])
  })
})
