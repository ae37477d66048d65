/**
 * Settings of the platform sandbox, read once from the environment with defaults that suit one machine.
 * Tests build their own with `loadSettings({}, overrides)`.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const serverDir = path.dirname(fileURLToPath(import.meta.url))
const projectDir = path.resolve(serverDir, '..')

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'

export interface Settings {
  port: number
  host: string
  /** Folder of the SQLite file and other run-time data. */
  dataDir: string
  /** A postgres:// address switches the database to PostgreSQL; null keeps the SQLite file. */
  databaseUrl: string | null
  /** The SQLite file used when `databaseUrl` is null. */
  sqliteFile: string
  /** Folder of the uploaded pictures' files (under `dataDir`). */
  picturesDir: string
  /** Password of the seeded demo account. */
  demoPassword: string
  /** Number of the stand-in carrier's SIM for the one-click sign-in. */
  simPhone: string
  logLevel: LogLevel
  /** Enables the session-seeding route for end-to-end tests. Off unless SANDBOX_TEST_HOOKS=1. */
  testHooks: boolean
  /** Origin every absolute address in a reply is built on; null: the address the server listens at. */
  publicUrl: string | null
  /** The built app (index.html and its assets). */
  distDir: string
  /** Pictures of the build, served under /image (stock pictures in its cdn/ folder under /cdn). */
  assetsDir: string
  /** The API's origin when the app is built to call another one (VITE_BASE_URL); null: the site's own. */
  apiOrigin: string | null
  /** The chat server's `host` or `host:port` when the app is built for another one (VITE_CHAT_BASE_URL). */
  chatHost: string | null
  /** Whether the app reaches that chat server over https/wss (VITE_CHAT_HTTPS); null: as the site. */
  chatHttps: boolean | null
  /** Origins of the outside pages the web-page screen may show in its frame. */
  frameOrigins: string[]
  /** A port of its own for the chat socket; null: the socket is an upgrade on the sandbox's own port. */
  chatWsPort: number | null
  /** Password the seeded service-desk representatives are created with. */
  kefuPassword: string
  /**
   * Whether the proxy header names the client (Fastify's `trustProxy`): false (the socket's address), true (any
   * proxy), or the proxies' addresses and subnets, comma-separated. Per-client limits and locks go by that address.
   */
  trustProxy: boolean | string
  /**
   * Origins of the app's native shells, which load the app from their own origin and call the API across
   * origins: only these get CORS answers. Empty: the API answers its own origin only.
   */
  appOrigins: string[]
  /** Sign-in requests one client address may make a minute. */
  signInLimitPerMinute: number
  /** Uploads one client address may make a minute. */
  uploadLimitPerMinute: number
  /** Pictures, and bytes of pictures, one renter may upload in any 24 hours (the chat's included). */
  uploadsPerDay: number
  uploadBytesPerDay: number
  /** How often pictures no record names are looked for and removed, in ms. */
  uploadSweepMs: number
  /** How often the bill jobs (reminders) run, in milliseconds. */
  billJobsMs: number
  /** SMS codes one client address may have sent a minute and an hour, and all clients together a minute. */
  smsSendsPerClientMinute: number
  smsSendsPerClientHour: number
  smsSendsPerMinute: number
  /** SMS codes one phone may get a day at the request of one client address. */
  smsSendsPerPhoneDay: number
  /** Wrong tries one SMS code takes from all addresses together (each address has five). */
  smsCodeTriesInAll: number
  /** Orders one renter may have waiting for review at once. */
  ordersUnderReviewPerRenter: number
  /** Feedbacks one renter may file a day (China time). */
  feedbacksPerDay: number
  /** Delivery addresses one renter may keep in all. */
  addressesPerRenter: number
  /** Days a session lives without use, and at most after its sign-in. */
  sessionIdleDays: number
  sessionMaxDays: number
  /** Messages one chat conversation (a renter's, over all their sockets) may send a second and a minute. */
  chatMessagesPerSecond: number
  chatMessagesPerMinute: number
  /** Leave-messages one visitor or renter, and one client address, may post an hour. */
  chatLeaveMessagesPerHour: number
  chatLeaveMessagesPerAddressHour: number
  /** Chat visitors (strangers without an account) one client address may be given an hour. */
  chatVisitorsPerAddressHour: number
  /** How often the chat socket's heartbeat checks that each socket is still alive, in ms. */
  chatHeartbeatMs: number
  /**
   * The bearer token of the operator console and its JSON steps. Null: a random token made at the first
   * start and kept in `dataDir` (printed in the start banner).
   */
  operatorToken: string | null
  /** Wrong operator tokens one client address may send a minute before it is refused for the rest of it. */
  operatorTokenFailuresPerMinute: number
  /** The CJK font (OpenType or a collection) the signed contracts are printed in. */
  contractFont: string
  /** The face of a font collection to use. */
  contractFontFace: string
  /** The operating company and the service phone the agreements name; the app's build reads the same settings. */
  companyName: string
  phoneNum: string
}

type Env = Record<string, string | undefined>

/** A shorter operator token could be guessed; the one made when none is set has 32 characters. */
export const MIN_OPERATOR_TOKEN_LENGTH = 24

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim()
  return value ? value : null
}

function port(value: string | null, name = 'PORT'): number {
  if (value === null) return 8080
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, not "${value}"`)
  return n
}

function logLevel(value: string | null): LogLevel {
  if (value === null) return 'info'
  const level = value.toLowerCase() as LogLevel
  if (!LOG_LEVELS.includes(level)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)
  return level
}

function count(value: string | null, name: string, fallback: number): number {
  if (value === null) return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, not "${value}"`)
  return n
}

/** The origin of an http(s) address ("https://pages.example/x" → "https://pages.example"). */
function origin(value: string, name: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} must name http(s) origins, not "${value}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must name http(s) origins, not "${value}"`)
  return url.origin
}

/** The chat's `host` or `host:port` as the app's build reads it; anything else is refused. */
function chatHost(value: string | null): string | null {
  if (value === null) return null
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(value))
    throw new Error(`VITE_CHAT_BASE_URL must be a host or host:port, not "${value}"`)
  return value.toLowerCase()
}

/** Capacitor's own origins for the app's page: the iOS shell's, and the Android shell's (https since Capacitor 6). */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost']

/** A comma-separated list of origins; "none" for no other origin. Each must be an origin, nothing more. */
function appOrigins(value: string | null): string[] {
  if (value === null) return NATIVE_APP_ORIGINS
  if (/^none$/i.test(value)) return []
  return value
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)
    .map((origin) => {
      const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s]+)$/i.exec(origin)
      if (!match) throw new Error(`APP_ORIGINS holds origins like "capacitor://localhost", not "${origin}"`)
      return `${match[1]!.toLowerCase()}://${match[2]!.toLowerCase()}`
    })
}

function trustProxy(value: string | null): boolean | string {
  if (value === null || /^(0|false|no)$/i.test(value)) return false
  if (/^(1|true|yes)$/i.test(value)) return true
  return value
}

/** Reads the settings from `env` (the process environment by default); `overrides` win over both. */
export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const dataDir = path.resolve(projectDir, text(env, 'DATA_DIR') ?? './data')
  const databaseUrl = text(env, 'DATABASE_URL')
  const publicUrl = text(env, 'PUBLIC_URL')
  const settings: Settings = {
    port: port(text(env, 'PORT')),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    databaseUrl: databaseUrl && /^postgres(ql)?:\/\//.test(databaseUrl) ? databaseUrl : null,
    sqliteFile: path.join(dataDir, 'qerava.sqlite'),
    picturesDir: path.join(dataDir, 'pictures'),
    demoPassword: text(env, 'SANDBOX_DEMO_PASSWORD') ?? 'qerava123',
    simPhone: text(env, 'SANDBOX_SIM_PHONE') ?? '13900139000',
    logLevel: logLevel(text(env, 'LOG_LEVEL')),
    testHooks: text(env, 'SANDBOX_TEST_HOOKS') === '1',
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : null,
    distDir: path.join(projectDir, 'dist'),
    assetsDir: path.join(serverDir, 'assets'),
    apiOrigin:
      text(env, 'VITE_BASE_URL') === null ? null : origin(text(env, 'VITE_BASE_URL')!, 'VITE_BASE_URL'),
    chatHost: chatHost(text(env, 'VITE_CHAT_BASE_URL')),
    chatHttps:
      text(env, 'VITE_CHAT_HTTPS') === null ? null : /^(1|true)$/i.test(text(env, 'VITE_CHAT_HTTPS')!),
    frameOrigins: (text(env, 'FRAME_ORIGINS') ?? '')
      .split(',')
      .map((value) => value.trim())
      .filter(Boolean)
      .map((value) => origin(value, 'FRAME_ORIGINS')),
    chatWsPort: text(env, 'CHAT_WS_PORT') === null ? null : port(text(env, 'CHAT_WS_PORT'), 'CHAT_WS_PORT'),
    kefuPassword: text(env, 'SANDBOX_KEFU_PASSWORD') ?? 'qerava-kefu',
    chatHeartbeatMs: 30_000,
    chatMessagesPerSecond: count(text(env, 'CHAT_MESSAGES_PER_SECOND'), 'CHAT_MESSAGES_PER_SECOND', 5),
    chatMessagesPerMinute: count(text(env, 'CHAT_MESSAGES_PER_MINUTE'), 'CHAT_MESSAGES_PER_MINUTE', 60),
    chatLeaveMessagesPerHour: count(
      text(env, 'CHAT_LEAVE_MESSAGES_PER_HOUR'),
      'CHAT_LEAVE_MESSAGES_PER_HOUR',
      5,
    ),
    chatLeaveMessagesPerAddressHour: count(
      text(env, 'CHAT_LEAVE_MESSAGES_PER_ADDRESS_HOUR'),
      'CHAT_LEAVE_MESSAGES_PER_ADDRESS_HOUR',
      20,
    ),
    chatVisitorsPerAddressHour: count(
      text(env, 'CHAT_VISITORS_PER_ADDRESS_HOUR'),
      'CHAT_VISITORS_PER_ADDRESS_HOUR',
      20,
    ),
    trustProxy: trustProxy(text(env, 'TRUST_PROXY')),
    appOrigins: appOrigins(text(env, 'APP_ORIGINS')),
    signInLimitPerMinute: count(text(env, 'SIGN_IN_LIMIT_PER_MINUTE'), 'SIGN_IN_LIMIT_PER_MINUTE', 20),
    uploadLimitPerMinute: count(text(env, 'UPLOAD_LIMIT_PER_MINUTE'), 'UPLOAD_LIMIT_PER_MINUTE', 30),
    uploadsPerDay: count(text(env, 'UPLOADS_PER_DAY'), 'UPLOADS_PER_DAY', 50),
    uploadBytesPerDay: count(text(env, 'UPLOAD_MB_PER_DAY'), 'UPLOAD_MB_PER_DAY', 100) * 1024 * 1024,
    uploadSweepMs: 15 * 60_000,
    billJobsMs: 5 * 60_000,
    smsSendsPerClientMinute: count(
      text(env, 'SMS_SENDS_PER_CLIENT_MINUTE'),
      'SMS_SENDS_PER_CLIENT_MINUTE',
      10,
    ),
    smsSendsPerClientHour: count(text(env, 'SMS_SENDS_PER_CLIENT_HOUR'), 'SMS_SENDS_PER_CLIENT_HOUR', 100),
    ordersUnderReviewPerRenter: count(
      text(env, 'ORDERS_UNDER_REVIEW_PER_RENTER'),
      'ORDERS_UNDER_REVIEW_PER_RENTER',
      5,
    ),
    feedbacksPerDay: count(text(env, 'FEEDBACKS_PER_DAY'), 'FEEDBACKS_PER_DAY', 10),
    addressesPerRenter: count(text(env, 'ADDRESSES_PER_RENTER'), 'ADDRESSES_PER_RENTER', 30),
    sessionIdleDays: count(text(env, 'SESSION_IDLE_DAYS'), 'SESSION_IDLE_DAYS', 30),
    sessionMaxDays: count(text(env, 'SESSION_MAX_DAYS'), 'SESSION_MAX_DAYS', 180),
    smsSendsPerMinute: count(text(env, 'SMS_SENDS_PER_MINUTE'), 'SMS_SENDS_PER_MINUTE', 100),
    smsSendsPerPhoneDay: count(text(env, 'SMS_SENDS_PER_PHONE_DAY'), 'SMS_SENDS_PER_PHONE_DAY', 10),
    smsCodeTriesInAll: count(text(env, 'SMS_CODE_TRIES_IN_ALL'), 'SMS_CODE_TRIES_IN_ALL', 100),
    operatorToken: text(env, 'SANDBOX_OPERATOR_TOKEN'),
    operatorTokenFailuresPerMinute: count(
      text(env, 'OPERATOR_TOKEN_FAILURES_PER_MINUTE'),
      'OPERATOR_TOKEN_FAILURES_PER_MINUTE',
      10,
    ),
    contractFont: text(env, 'CONTRACT_FONT') ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
    contractFontFace: text(env, 'CONTRACT_FONT_FACE') ?? 'NotoSansCJKsc-Regular',
    companyName: text(env, 'VITE_COMPANY_NAME') ?? '深圳市启睿华租赁服务有限公司',
    phoneNum: text(env, 'VITE_PHONE_NUM') ?? '02088886666',
  }
  const merged = { ...settings, ...overrides }
  if (overrides.dataDir && !overrides.sqliteFile)
    merged.sqliteFile = path.join(overrides.dataDir, 'qerava.sqlite')
  if (overrides.dataDir && !overrides.picturesDir)
    merged.picturesDir = path.join(overrides.dataDir, 'pictures')
  if (merged.operatorToken !== null && merged.operatorToken.length < MIN_OPERATOR_TOKEN_LENGTH)
    throw new Error(
      `SANDBOX_OPERATOR_TOKEN must be at least ${MIN_OPERATOR_TOKEN_LENGTH} characters (leave it unset for a random one)`,
    )
  return merged
}
