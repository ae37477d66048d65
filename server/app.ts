/**
 * The composition root: one Fastify app of the rental API, the pictures, the sandbox pages and the built app,
 * with the outside services (ports) plugged in — the sandbox's stand-ins unless others are given.
 * `main.ts` listens; tests build it on an in-memory database and use `inject`.
 */
import { constants as zlib } from 'node:zlib'
import compress from '@fastify/compress'
import websocket from '@fastify/websocket'
import Fastify, { LogController } from 'fastify'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { goodSlide, homeBanner } from './catalogue/page-pictures'
import { registerChat } from './chat'
import { MAX_FRAME_BYTES } from './chat/protocol'
import { openDatabase } from './db'
import type { Database } from './db/schema'
import { answerClientError, BODY_LIMIT, registerBodyHandling } from './http/body'
import { registerCors } from './http/cors'
import { registerRateLimits } from './http/rate-limits'
import { registerPictures } from './http/pictures'
import { registerSecurityHeaders } from './http/security'
import { registerSpa } from './http/spa'
import type { Operation } from './api/operation'
import { operations as allOperations } from './operations'
import { rentalApi } from './api/plugin'
import { addressBase } from './api/pictures'
import { COMPRESS_THRESHOLD } from './api/shared-replies'
import { type BillJobs, startBillJobs } from './order/bill-jobs'
import { paymentNotify } from './order/notify'
import type { Ports } from './ports'
import { sandbox } from './sandbox'
import { sandboxPorts, sandboxServices, type SandboxServices } from './sandbox/ports'
import type { Settings } from './settings'
import { FileStore, pictureFolders } from './upload/file-store'
import { deleteUnreferencedUploads, knownUploads } from './upload/repository'
import { type PictureSweep, startPictureSweep } from './upload/sweep'
import { uploads } from './upload/uploads'
import { deleteUnsentChatFiles, knownChatFiles } from './chat/picture-rows'

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>
    settings: Settings
    ports: Ports
    /** The sandbox's clock and secrets; present only in an app built with the sandbox. */
    sandboxServices: SandboxServices
    /** The files of the renters' uploaded pictures and of the chat's pictures. */
    pictureFiles: { uploads: FileStore; chat: FileStore }
    /** Removes the pictures no record names; runs by itself every `settings.uploadSweepMs`. */
    pictureSweep: PictureSweep
    /** The clock's work on bills (reminders); runs by itself every `settings.billJobsMs`. */
    billJobs: BillJobs
  }
}

export interface BuildOptions {
  settings: Settings
  /** An open, migrated database; without one the app opens the database the settings name. */
  db?: Kysely<Database>
  /** The operations to serve (tests may add their own). */
  operations?: readonly Operation[]
  /** Outside services to use instead of the sandbox's stand-ins (any not given stay the sandbox's). */
  ports?: Partial<Ports>
  /**
   * The sandbox: its stand-ins for the ports not given, its pages and its `/sandbox` routes (on by default, as
   * `npm start` and the tests run). Without it every port must be given.
   */
  sandbox?: boolean
}

const PORT_NAMES = Object.keys({
  sms: true,
  carrier: true,
  face: true,
  esign: true,
  parcel: true,
  clock: true,
  payment: true,
  deposit: true,
} satisfies Record<keyof Ports, true>) as (keyof Ports)[]

/** The ports given in full, for an app without the sandbox. */
function givenPorts(ports: Partial<Ports> = {}): Ports {
  const missing = PORT_NAMES.filter((name) => !ports[name])
  if (missing.length) throw new Error(`without the sandbox these ports must be given: ${missing.join(', ')}`)
  return ports as Ports
}

export async function buildApp({
  settings,
  db,
  operations = allOperations,
  ports,
  sandbox: withSandbox = true,
}: BuildOptions): Promise<FastifyInstance> {
  const fullPorts = withSandbox ? null : givenPorts(ports)
  const app = Fastify({
    logger: { level: settings.logLevel },
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    clientErrorHandler: answerClientError,
    // One line per request only when debugging; errors are logged at any level.
    logController: new LogController({
      disableRequestLogging: settings.logLevel !== 'debug' && settings.logLevel !== 'trace',
    }),
  })
  app.decorate('db', db ?? openDatabase(settings))
  app.decorate('settings', settings)
  if (fullPorts) app.decorate('ports', fullPorts)
  else {
    const services = await sandboxServices(app.db, settings)
    app.decorate('sandboxServices', services)
    app.decorate('ports', { ...sandboxPorts(services), ...ports })
  }
  app.addHook('onClose', async (instance) => instance.db.destroy())
  const folders = pictureFolders(settings.picturesDir)
  const pictureFiles = { uploads: new FileStore(folders.uploads), chat: new FileStore(folders.chat) }
  app.decorate('pictureFiles', pictureFiles)
  app.decorate(
    'pictureSweep',
    startPictureSweep(app, [
      { files: pictureFiles.uploads, removeUnreferenced: deleteUnreferencedUploads, known: knownUploads },
      { files: pictureFiles.chat, removeUnreferenced: deleteUnsentChatFiles, known: knownChatFiles },
    ]),
  )

  app.decorate('billJobs', startBillJobs(app))

  registerBodyHandling(app)
  registerSecurityHeaders(app)
  await registerCors(app, settings.appOrigins)
  await registerRateLimits(app)
  // Replies and pictures go out compressed on slow phone networks; the built app's files are compressed
  // ahead of time and are left as they are.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  await app.register(rentalApi, { prefix: '/api', operations })
  await app.register(uploads, { prefix: '/api/file' })
  await registerPictures(app, settings.assetsDir)
  // The chat socket is an upgrade on the site's own "/", beside the app's page there.
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    preClose(done) {
      this.websocketServer.close()
      done()
    },
  })
  await registerChat(app)
  await app.register(paymentNotify)
  if (withSandbox) await app.register(sandbox, { prefix: '/sandbox' })
  await registerSpa(app, settings.distDir, {
    socket: app.chat.accept,
    homeBanner: (request) => homeBanner(app.db, addressBase(request.server)),
    goodSlide: (request, id) => goodSlide(app.db, addressBase(request.server), id),
  })
  return app
}
