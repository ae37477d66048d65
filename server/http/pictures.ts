/**
 * Pictures of the build: /image/* from the assets folder and /cdn/* (stock pictures) from its cdn/ folder.
 * Only picture and sound files are served, cached for a week; folders are never listed.
 */
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const MEDIA = new Set(['.png', '.svg', '.jpg', '.jpeg', '.webp', '.gif', '.ico', '.mp3', '.wav'])
export const PICTURE_CACHE = 'public, max-age=604800'

function isMedia(pathName: string): boolean {
  return MEDIA.has(path.extname(pathName).toLowerCase())
}

export async function registerPictures(app: FastifyInstance, assetsDir: string): Promise<void> {
  const common = {
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'ignore',
    cacheControl: false,
    allowedPath: isMedia,
    setHeaders: (reply: { header(name: string, value: string): unknown }) =>
      reply.header('Cache-Control', PICTURE_CACHE),
  } as const
  await app.register(fastifyStatic, { ...common, root: assetsDir, prefix: '/image/' })
  await app.register(fastifyStatic, { ...common, root: path.join(assetsDir, 'cdn'), prefix: '/cdn/' })
}
