/**
 * Import rules checked by `npm run lint`: no file import cycles anywhere, the wire contract stands alone,
 * app and server share code only through it, each server folder imports only the folders its README names
 * (so imports run one way down the floors), no domain reaches into the sandbox or a real adapter (domains get
 * outside services from the ports), and the app's shared units never import a screen.
 */
const composition = [
  '^server/sandbox/',
  '^server/app\\.ts$',
  '^server/main\\.ts$',
  '^server/testing/',
  '\\.test\\.ts$',
]

/**
 * The server folders each folder may import, besides its own files, the contract, the machine clock
 * (`server/clock.ts`) and the settings; each folder's README says the same. Tests are free to import anything.
 */
const MAY_IMPORT = {
  db: [],
  api: ['db', 'ports'],
  http: ['api', 'db'],
  address: ['api', 'db'],
  catalogue: ['api', 'db'],
  commission: ['api', 'db'],
  support: ['api', 'db'],
  upload: ['api', 'db'],
  promotion: ['api', 'catalogue', 'db'],
  order: ['api', 'catalogue', 'db', 'http', 'ports'],
  user: ['address', 'api', 'catalogue', 'commission', 'db', 'order', 'ports', 'upload'],
  identity: ['api', 'db', 'order', 'ports', 'upload', 'user'],
  chat: ['api', 'catalogue', 'db', 'ports', 'upload', 'user'],
  seed: ['catalogue', 'db', 'support', 'user'],
  adapters: ['ports'],
}

const floorRules = Object.entries(MAY_IMPORT).map(([folder, allowed]) => ({
  name: `${folder}-imports-only-below`,
  comment: `server/${folder}/ may import only ${allowed.length ? allowed.join(', ') : 'no other folder'} (see its README).`,
  severity: 'error',
  from: { path: `^server/${folder}/`, pathNot: '\\.test\\.ts$' },
  to: {
    path: '^server/',
    pathNot: [
      `^server/${folder}/`,
      '^server/clock\\.ts$',
      '^server/settings\\.ts$',
      ...allowed.map((f) => `^server/${f}/`),
    ],
  },
}))

module.exports = {
  forbidden: [
    ...floorRules,
    {
      name: 'composition-root-on-top',
      comment:
        'The composition root (app.ts, main.ts, the list of operations) and the test helpers import the rest; nothing imports them back.',
      severity: 'error',
      from: { path: '^server/', pathNot: ['^server/(app|main)\\.ts$', '^server/testing/', '\\.test\\.ts$'] },
      to: { path: ['^server/(app|main|operations)\\.ts$', '^server/testing/'] },
    },
    {
      name: 'shared-app-units-not-into-screens',
      comment:
        'The shell and the shared units of the app are used by screens; a screen is never theirs to import.',
      severity: 'error',
      from: { path: '^src/(velto|api|platform|utils|config|components)/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'no-cycle',
      comment: 'Files that import each other, directly or around a loop, cannot be understood one at a time.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'contract-stands-alone',
      comment: 'contract/ is shared by the app and the server: it imports only its own files and zod.',
      severity: 'error',
      from: { path: '^contract/' },
      to: { pathNot: ['^contract/', '^node_modules/zod/', '^node_modules/vitest/'] },
    },
    {
      name: 'server-not-into-app',
      comment: 'The server shares code with the app only through contract/.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'app-not-into-server',
      comment: 'The app shares code with the server only through contract/.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'domain-not-into-sandbox',
      comment:
        'A domain uses an outside service through its port (ctx.ports / app.ports), never the stand-in.',
      severity: 'error',
      from: { path: '^server/', pathNot: composition },
      to: { path: '^server/sandbox/' },
    },
    {
      name: 'domain-not-into-adapters',
      comment:
        'A real adapter is handed in by the composition root (or wrapped by a stand-in); domains use the port.',
      severity: 'error',
      from: { path: '^server/', pathNot: [...composition, '^server/adapters/'] },
      to: { path: '^server/adapters/' },
    },
    {
      name: 'ports-are-interfaces',
      comment: 'The ports declare what the rental side needs; they import no domain and no implementation.',
      severity: 'error',
      from: { path: '^server/ports/' },
      to: { path: '^server/', pathNot: ['^server/ports/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|data|test-results|playwright-report)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
    },
  },
}
