/**
 * The build's map of screens to the chunk each ships in, written beside the manifest as `.vite/screens.json`
 * (screen source → manifest key). The manifest lists a screen only where it starts a chunk of its own; a screen
 * folded into a sub-package's chunk is found through this map, so a page opened at it can name its files.
 */
import { basename, relative } from 'node:path'
import type { Plugin } from 'vite'

export const SCREENS_FILE = '.vite/screens.json'

const SCREEN = /^src\/pages\/.+\.vue$/

export function screenChunks(): Plugin {
  let root = process.cwd()
  return {
    name: 'qerava-screen-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_options, bundle) {
      const screens: Record<string, string> = {}
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        // The manifest's keys: a chunk's start module, else "_" and the chunk's file name.
        const key = output.facadeModuleId
          ? relative(root, output.facadeModuleId)
          : `_${basename(output.fileName)}`
        for (const id of output.moduleIds) {
          const source = relative(root, id.split('?')[0]!).split('\\').join('/')
          if (SCREEN.test(source) && source !== key) screens[source] ??= key
        }
      }
      this.emitFile({ type: 'asset', fileName: SCREENS_FILE, source: JSON.stringify(screens, null, 1) })
    },
  }
}
