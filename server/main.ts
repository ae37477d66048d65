/** Starts the platform sandbox: opens and migrates the database, seeds a new one, and listens. */
import { buildApp } from './app'
import { listeningOrigin, siteOrigin } from './api/pictures'
import { checkContractFont } from './sandbox/esign/pdf-thread'
import { migrateToLatest, openDatabase } from './db'
import { seed } from './seed'
import { loadSettings } from './settings'

/**
 * Settings come first because every later step reads them, and `fresh` is known only once the
 * migration has run, so seeding follows it and is skipped for a database already in use.
 */
async function main(): Promise<void> {
  const settings = loadSettings()
  const db = openDatabase(settings)
  const { fresh } = await migrateToLatest(db, settings)
  if (fresh) await seed(db, settings)
  const app = await buildApp({ settings, db })

  // Shared by both signal handlers: a second signal during shutdown returns early, so
  // `app.close()` is called once and its result alone picks exit code 0 or 1.
  let closing = false
  const close = (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing`)
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => close('SIGINT'))
  process.on('SIGTERM', () => close('SIGTERM'))

  await app.listen({ port: settings.port, host: settings.host })
  const origin = siteOrigin(app)
  // Must come after `listen`, since a Node server's `address()` is null until it is listening.
  const listening = listeningOrigin(settings, app.server.address())
  console.log(`Qerava is running at ${listening}/${origin === listening ? '' : ` (addresses on ${origin})`}`)
  const { operatorToken } = app.sandboxServices
  console.log(`Operator console: ${origin}/sandbox/console  token: ${operatorToken}`)
  // Not awaited: a font that fails the check is only logged, and the server goes on serving.
  checkContractFont(settings.contractFont, settings.contractFontFace).catch((error: unknown) =>
    console.error(`Contracts cannot be signed: ${(error as Error).message}`),
  )
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code
  if (code === 'EADDRINUSE') console.error('The port is already in use: stop the other server or set PORT.')
  else console.error(error)
  process.exit(1)
})
