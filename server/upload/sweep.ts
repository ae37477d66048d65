/**
 * The periodic sweep of stored pictures: a picture that no record names a day after its upload is removed, row
 * and file, and so is a file whose row is gone (an account closed, a sweep cut short). The app starts it and
 * stops it on close; its day is the clock port's, so tests and the sandbox clock move it.
 */
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { type FileStore, STORED_NAME } from './file-store'

/** One kind of stored picture: its files and the table that names them. */
export interface PictureKind {
  files: FileStore
  /** Removes the rows of pictures uploaded a day or more before `now` that no record names; answers their names. */
  removeUnreferenced(db: Kysely<Database>, now: number): Promise<string[]>
  /** Of these stored names, those that still have their row. */
  known(db: Kysely<Database>, names: readonly string[]): Promise<Set<string>>
}

/** A file without a row is left this long (machine time): its row may still be on its way. */
export const LEFTOVER_GRACE_MS = 60 * 60_000

const BATCH = 500

/** One sweep over every kind at `now` (clock port seconds); answers the number of files removed. */
export async function sweepPictures(
  db: Kysely<Database>,
  kinds: readonly PictureKind[],
  now: number,
  machineNowMs = Date.now(),
): Promise<number> {
  let removed = 0
  for (const kind of kinds) {
    for (const name of await kind.removeUnreferenced(db, now)) {
      await kind.files.remove(name)
      removed++
    }
    const old = (await kind.files.list()).filter((file) => file.modifiedMs < machineNowMs - LEFTOVER_GRACE_MS)
    for (let at = 0; at < old.length; at += BATCH) {
      const batch = old.slice(at, at + BATCH)
      const known = await kind.known(
        db,
        batch.map((file) => file.name).filter((name) => STORED_NAME.test(name)),
      )
      for (const file of batch) {
        if (known.has(file.name)) continue
        await kind.files.removeLeftover(file.name)
        removed++
      }
    }
  }
  return removed
}

export interface PictureSweep {
  /** Sweeps now (after the sweep under way, if any); answers the number of files removed. */
  run(): Promise<number>
}

/** Sweeps every `settings.uploadSweepMs` until the app closes; closing waits for a sweep under way. */
export function startPictureSweep(app: FastifyInstance, kinds: readonly PictureKind[]): PictureSweep {
  let running: Promise<number> = Promise.resolve(0)
  const run = () => {
    running = running.catch(() => 0).then(() => sweepPictures(app.db, kinds, app.ports.clock.now()))
    return running
  }
  const timer = setInterval(() => {
    run().then(
      (removed) => {
        if (removed > 0) app.log.info(`picture sweep removed ${removed} files`)
      },
      (error: unknown) => app.log.error({ err: error }, 'picture sweep failed'),
    )
  }, app.settings.uploadSweepMs)
  timer.unref()
  app.addHook('preClose', async () => {
    clearInterval(timer)
    await running.catch(() => 0)
  })
  return { run }
}
