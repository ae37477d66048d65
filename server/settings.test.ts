// @vitest-environment node
import path from 'node:path'
import { expect, it } from 'vitest'
import { loadSettings } from './settings'

it('starts from defaults that suit one machine', () => {
  // The empty object keeps `process.env` out, so variables set on the machine running the tests
  // cannot change the defaults.
  const settings = loadSettings({})
  expect(settings).toMatchObject({
    port: 8080,
    host: '127.0.0.1',
    databaseUrl: null,
    demoPassword: 'qerava123',
    simPhone: '13900139000',
    testHooks: false,
    publicUrl: null,
    chatWsPort: null,
    kefuPassword: 'qerava-kefu',
  })
  // Compared apart from the rest because the folder depends on where the project lies.
  expect(settings.sqliteFile).toBe(path.join(settings.dataDir, 'qerava.sqlite'))
})

// Only the keys named in each expectation are compared. Some rows pin quiet fallbacks: a mysql
// address gives null, test hooks answer to '1' but not 'true', and an empty token counts as unset.
// Others pin clean-up: spaces, a trailing slash and the path after an origin are cut.
it.each([
  [{ PORT: '9000' }, { port: 9000 }],
  [
    { DATA_DIR: '/var/qerava' },
    { dataDir: '/var/qerava', sqliteFile: '/var/qerava/qerava.sqlite', picturesDir: '/var/qerava/pictures' },
  ],
  [
    { UPLOADS_PER_DAY: '10', UPLOAD_MB_PER_DAY: '20' },
    { uploadsPerDay: 10, uploadBytesPerDay: 20 * 1024 * 1024 },
  ],
  [{ DATABASE_URL: 'postgres://u@db/qerava' }, { databaseUrl: 'postgres://u@db/qerava' }],
  [{ DATABASE_URL: 'mysql://u@db/qerava' }, { databaseUrl: null }],
  [{ SANDBOX_TEST_HOOKS: '1' }, { testHooks: true }],
  [{ SANDBOX_TEST_HOOKS: 'true' }, { testHooks: false }],
  [{ PUBLIC_URL: 'https://rent.example/' }, { publicUrl: 'https://rent.example' }],
  [{ LOG_LEVEL: 'WARN' }, { logLevel: 'warn' }],
  [{ CHAT_WS_PORT: '9001' }, { chatWsPort: 9001 }],
  [{ SANDBOX_KEFU_PASSWORD: 'desk-secret' }, { kefuPassword: 'desk-secret' }],
  [
    { SANDBOX_OPERATOR_TOKEN: ' a-long-enough-operator-secret ' },
    { operatorToken: 'a-long-enough-operator-secret' },
  ],
  [{ SANDBOX_OPERATOR_TOKEN: '' }, { operatorToken: null }],
  [{ CONTRACT_FONT: '/fonts/cjk.otf' }, { contractFont: '/fonts/cjk.otf' }],
  [
    { FRAME_ORIGINS: 'https://help.example/faq, http://a.example:81' },
    { frameOrigins: ['https://help.example', 'http://a.example:81'] },
  ],
  [
    { VITE_CHAT_BASE_URL: 'Chat.Example:8443', VITE_CHAT_HTTPS: '1', VITE_BASE_URL: 'https://api.example/' },
    { chatHost: 'chat.example:8443', chatHttps: true, apiOrigin: 'https://api.example' },
  ],
])('reads %j', (env, expected) => {
  expect(loadSettings(env)).toMatchObject(expected)
})

// Each value fails its own check: 70000 is above 65535, 23 characters are one short, and the
// `javascript:` address parses as a URL but is not http(s).
it.each([
  { PORT: 'eighty' },
  { PORT: '70000' },
  { CHAT_WS_PORT: 'ws' },
  { LOG_LEVEL: 'loud' },
  { UPLOAD_MB_PER_DAY: '0' },
  { SANDBOX_OPERATOR_TOKEN: 'x'.repeat(23) },
  { FRAME_ORIGINS: 'javascript:alert(1)' },
  { VITE_CHAT_BASE_URL: 'chat.example/path' },
])('refuses %j', (env) => {
  // Wrapped in a function so that `expect` catches the error; called directly, it would end the
  // test first.
  expect(() => loadSettings(env)).toThrow()
})

it('refuses to start with an operator token shorter than 24 characters, naming the setting', () => {
  // The pattern wants the setting's name and then the minimum, so the message must keep that
  // order.
  expect(() => loadSettings({ SANDBOX_OPERATOR_TOKEN: 'short-token' })).toThrow(/SANDBOX_OPERATOR_TOKEN.*24/)
  // Exactly 24 characters pass: the limit itself is allowed.
  expect(loadSettings({ SANDBOX_OPERATOR_TOKEN: 'x'.repeat(24) }).operatorToken).toBe('x'.repeat(24))
})
