/** Helpers for the sandbox's tests: a fresh app on an in-memory database, signed-in users, an API call. */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { buildApp } from '../app'
import type { BuildOptions } from '../app'
import { migrateToLatest, openDatabase } from '../db'
import { createSession } from '../api/session'
import { findOrCreateUserByPhone } from '../user/repository'
import { seed } from '../seed'
import { loadSettings } from '../settings'
import type { Settings } from '../settings'

/** The operator console's token in tests. */
export const TEST_OPERATOR_TOKEN = 'test-operator-token-of-the-sandbox'

/** Settings for a test: quiet, no built app, nothing read from the environment. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return loadSettings(
    {},
    {
      logLevel: 'silent',
      dataDir: path.join(os.tmpdir(), 'qerava-test'),
      distDir: path.join(os.tmpdir(), 'qerava-no-dist'),
      operatorToken: TEST_OPERATOR_TOKEN,
      ...overrides,
    },
  )
}

/**
 * With TEST_DATABASE_URL naming a PostgreSQL server, each test app gets a database of its own there (dropped when
 * the app closes), so test files running side by side never see each other's rows.
 */
const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || null

export async function privateDatabase(server: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `qerava_test_${randomBytes(8).toString('hex')}`
  const admin = new pg.Client({ connectionString: server })
  await admin.connect()
  await admin.query(`create database ${name}`)
  const url = new URL(server)
  url.pathname = `/${name}`
  return {
    url: url.toString(),
    // A closed pool's connections end a moment later; waits for them rather than cutting them (an error).
    drop: async () => {
      try {
        for (let attempt = 1; ; attempt++) {
          try {
            await admin.query(`drop database ${name}`)
            return
          } catch (error) {
            const stillInUse = (error as { code?: string }).code === '55006'
            if (!stillInUse || attempt === 100) throw error
            await new Promise((resolve) => setTimeout(resolve, 20))
          }
        }
      } finally {
        await admin.end()
      }
    },
  }
}

/**
 * A migrated and seeded app on a fresh database (in memory, or one of its own on TEST_DATABASE_URL's PostgreSQL
 * server), with a pictures folder of its own unless the settings name one (removed on close); close it after the
 * test.
 */
export async function createTestApp(
  options: { settings?: Partial<Settings> } & Omit<BuildOptions, 'settings' | 'db'> = {},
): Promise<FastifyInstance> {
  const ownPictures = options.settings?.picturesDir
    ? null
    : mkdtempSync(path.join(os.tmpdir(), 'qerava-test-pictures-'))
  const database = testDatabaseUrl ? await privateDatabase(testDatabaseUrl) : null
  const settings = testSettings({
    ...(database ? { databaseUrl: database.url } : {}),
    ...options.settings,
    ...(ownPictures ? { picturesDir: ownPictures } : {}),
  })
  const db = openDatabase(database ? settings : ':memory:')
  await migrateToLatest(db)
  await seed(db, settings)
  const app = await buildApp({
    settings,
    db,
    operations: options.operations,
    ports: options.ports,
    sandbox: options.sandbox,
  })
  if (ownPictures) app.addHook('onClose', async () => rmSync(ownPictures, { recursive: true, force: true }))
  // Close hooks run last-added first: the app's pool is closed here, before its database is dropped.
  if (database) app.addHook('onClose', async () => (await db.destroy(), database.drop()))
  return app
}

/** Signs a phone's user in directly (the account is created when new) and returns the session token. */
export async function signInAs(app: FastifyInstance, phone = '13800138000'): Promise<string> {
  const user = await findOrCreateUserByPhone(app.db, phone, app.ports.clock.now())
  return createSession(app.db, user.id)
}

/** The two renters of `createAppWithRenters`, by phone. */
/** Doubles every rent of a good, as a seller's price change would, straight in the catalogue's tables. */
export async function doubleRentsOf(app: FastifyInstance, goodsId: number): Promise<void> {
  const terms = app.db
    .selectFrom('goods_terms as t')
    .innerJoin('goods_packages as p', 'p.id', 't.package_id')
    .select('t.id')
    .where('p.goods_id', '=', goodsId)
  await app.db
    .updateTable('goods_versions')
    .set((eb) => ({ money: eb('money', '*', 2) }))
    .where('term_id', 'in', terms)
    .execute()
}

export const RENTER_PHONES = { alice: '13800138001', bob: '13800138002' } as const

export interface AppWithRenters {
  app: FastifyInstance
  /** Alice's session token. */
  alice: string
  /** Bob's session token: the other renter, whose data Alice must never reach. */
  bob: string
}

/** A fresh app (as `createTestApp`) with two renters signed in; close the app after the test. */
export async function createAppWithRenters(
  options: Parameters<typeof createTestApp>[0] = {},
): Promise<AppWithRenters> {
  const app = await createTestApp(options)
  return {
    app,
    alice: await signInAs(app, RENTER_PHONES.alice),
    bob: await signInAs(app, RENTER_PHONES.bob),
  }
}

/** Calls an operation the way the app does and returns the envelope. */
export async function callApi<T = unknown>(
  app: FastifyInstance,
  name: string,
  params?: unknown,
  token?: string | null,
): Promise<{ code: number; msg: string; data: T }> {
  const [group, op] = name.split('.')
  const response = await app.inject({
    method: 'POST',
    url: `/api/${group}/${op}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(params === undefined ? {} : { payload: params as object }),
  })
  return response.json()
}

export interface PicturePart {
  fileName?: string
  /** The file part's name; "file" unless a test sends another. */
  field?: string
  type?: string
  /** A `token` field after the file, as the chat's upload sends its socket token. */
  token?: string
}

/** A multipart form of one file part (and a `token` field when given), as the app and the chat upload pictures. */
export function pictureForm(content: Buffer, part: PicturePart = {}) {
  const { fileName = 'photo.png', field = 'file', type = 'image/png', token } = part
  const boundary = '----qerava-test'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`
  const tokenField = token
    ? `\r\n--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}`
    : ''
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`${tokenField}\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** Posts a picture form to an upload route (with the bearer token when given) and answers the reply's body. */
export async function postPicture<T = { code: number; msg: string; data: string }>(
  app: FastifyInstance,
  url: string,
  content: Buffer,
  part: PicturePart & { bearer?: string | null } = {},
): Promise<T> {
  const form = pictureForm(content, part)
  const authorization: Record<string, string> = part.bearer ? { authorization: `Bearer ${part.bearer}` } : {}
  const response = await app.inject({
    method: 'POST',
    url,
    payload: form.payload,
    headers: { ...form.headers, ...authorization },
  })
  return response.json()
}
