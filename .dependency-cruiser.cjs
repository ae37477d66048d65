/**
 * Import rules checked by `npm run lint`: no file import cycles anywhere, the wire contract stands alone,
 * app and server share code only through it, and no domain reaches into the sandbox (domains get outside
 * services from the ports).
 */
const composition = [
  '^server/sandbox/',
  '^server/app\\.ts$',
  '^server/main\\.ts$',
  '^server/testing/',
  '\\.test\\.ts$',
]

module.exports = {
  forbidden: [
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
