/**
 * Replies shared by every caller until a version number changes: `common.home`, the category tree and lists,
 * a good's detail depend only on their parameters, the site's origin and the catalogue. Such a reply is turned
 * into JSON once per version and compressed once per encoding, then answered from memory, with an ETag so a
 * client that kept it can ask whether it still holds.
 */
import { createHash } from 'node:crypto'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { tableWritesOf } from '../db/writes'

const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

export type Encoding = 'br' | 'gzip' | 'identity'

export interface SharedReply {
  version: number
  etag: string
  bodies: Readonly<Record<Encoding, Buffer>>
}

/** Replies smaller than this go out as they are: compressing them saves less than it costs the phone. */
export const COMPRESS_THRESHOLD = 1024

/** Builds the shared reply of a JSON text: its ETag and its three bodies, compressed off the main thread. */
export async function shareReply(version: number, json: string): Promise<SharedReply> {
  const identity = Buffer.from(json)
  const etag = `"${createHash('sha256').update(identity).digest('base64url').slice(0, 22)}"`
  if (identity.length < COMPRESS_THRESHOLD)
    return { version, etag, bodies: { identity, gzip: identity, br: identity } }
  const [gzipped, brotli] = await Promise.all([
    gzipAsync(identity, { level: 9 }),
    brotliAsync(identity, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  ])
  return { version, etag, bodies: { identity, gzip: gzipped, br: brotli } }
}

/**
 * The encoding to answer an Accept-Encoding header with: br before gzip, any refused with q=0, identity when
 * neither is accepted (also without the header).
 */
export function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity'
  const accepted = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...options] = part.trim().split(';')
    const q = options.map((option) => /^\s*q=([\d.]+)\s*$/.exec(option)?.[1]).find(Boolean)
    if (name) accepted.set(name.trim(), q === undefined ? 1 : Number(q))
  }
  const weight = (name: string) => accepted.get(name) ?? (accepted.get('*') || 0)
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return 'identity'
}

/** Whether an If-None-Match header names this ETag (or any, with "*"). */
export function stillHolds(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*')
}

/**
 * The shared replies of one app, by key (operation, origin, parameters). Only the current version's replies
 * are kept: the first request that sees a newer version drops the rest. The number of keys is bounded, as the
 * parameters (a search word, say) come from outside; the least recently used goes first.
 */
/** How long a kept version is trusted at most: writes by another process or a database shell are not heard of. */
export const VERSION_RECHECK_MS = 1000

/** A number the database raises on every write to some tables, and the tables. */
export interface SharedVersion {
  read(db: Kysely<Database>): Promise<number>
  tables: ReadonlySet<string>
}

/**
 * One version kept in memory: read once, dropped before any write through the app to one of its tables, and
 * read again after at most `maxAgeMs`. A read still running when a write comes is used but not kept, and later
 * requests do not join it. On SQLite the app has one connection, so a read after a write waits for its commit;
 * on PostgreSQL a read between a write and its commit can keep the old number until the re-check.
 */
class KeptVersion {
  private value: number | undefined
  private readAt = 0
  private generation = 0
  private reading: Promise<number> | undefined
  /** Without a write watch nothing is kept: every request reads (sharing a read that is running). */
  private readonly keeps: boolean

  constructor(
    private readonly source: SharedVersion,
    private readonly db: Kysely<Database>,
    private readonly maxAgeMs: number,
  ) {
    const writes = tableWritesOf(db)
    this.keeps = writes !== undefined
    writes?.listen((tables) => {
      if (tables === null || [...tables].some((table) => source.tables.has(table))) this.drop()
    })
  }

  private drop(): void {
    this.generation++
    this.value = undefined
    this.reading = undefined
  }

  read(): Promise<number> {
    if (this.value !== undefined && performance.now() - this.readAt < this.maxAgeMs)
      return Promise.resolve(this.value)
    if (this.reading) return this.reading
    const generation = this.generation
    const startedAt = performance.now()
    const reading = this.source.read(this.db).finally(() => {
      if (this.reading === reading) this.reading = undefined
    })
    this.reading = reading
    void reading.then(
      (value) => {
        if (this.keeps && this.generation === generation) {
          this.value = value
          this.readAt = startedAt
        }
      },
      () => {},
    )
    return reading
  }
}

/**
 * The shared replies of one app, by key (operation, origin, parameters). Only the current version's replies
 * are kept: the first request that sees a newer version drops the rest. The number of keys is bounded, as the
 * parameters (a search word, say) come from outside; the least recently used goes first.
 */
export class SharedReplies {
  private readonly replies = new Map<string, SharedReply>()
  private readonly building = new Map<string, Promise<SharedReply | null>>()
  private version = -1

  private readonly versions = new Map<SharedVersion, KeptVersion>()

  constructor(
    private readonly maxReplies = 512,
    private readonly versionMaxAgeMs = VERSION_RECHECK_MS,
  ) {}

  /** The current number of `source`, kept in memory between writes (see `KeptVersion`). */
  readVersion(source: SharedVersion, db: Kysely<Database>): Promise<number> {
    let kept = this.versions.get(source)
    if (!kept) {
      kept = new KeptVersion(source, db, this.versionMaxAgeMs)
      this.versions.set(source, kept)
    }
    return kept.read()
  }

  /**
   * The reply kept for `key` at `version`, else the one `build` makes (null: nothing to share, e.g. a
   * refusal). Requests that come while a reply is being built wait for that build instead of starting theirs.
   */
  async get(
    key: string,
    version: number,
    build: () => Promise<SharedReply | null>,
  ): Promise<SharedReply | null> {
    if (version !== this.version) {
      if (version < this.version) return build()
      this.version = version
      this.replies.clear()
      this.building.clear()
    }
    const kept = this.replies.get(key)
    if (kept) {
      this.replies.delete(key)
      this.replies.set(key, kept)
      return kept
    }
    const pending = this.building.get(key)
    if (pending) return pending
    const made = build().then(
      (reply) => {
        if (this.building.get(key) === made) this.building.delete(key)
        if (reply && reply.version === this.version) {
          if (this.replies.size >= this.maxReplies) this.replies.delete(this.replies.keys().next().value!)
          this.replies.set(key, reply)
        }
        return reply
      },
      (error: unknown) => {
        if (this.building.get(key) === made) this.building.delete(key)
        throw error
      },
    )
    this.building.set(key, made)
    return made
  }

  get size(): number {
    return this.replies.size
  }
}
