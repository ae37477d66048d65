import { cpSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { chunkPlan } from './scripts/build/chunks'
import { withPageStarter } from './scripts/build/page-starter'
import { screenChunks } from './scripts/build/screen-chunks'
import { cutIconStylesheet, iconWordsOfBuild } from './scripts/build/icon-font'
import { serviceWorkerOptions } from './scripts/build/service-worker'
import { webAppManifest } from './scripts/build/web-app-manifest'

/** Writes .br and .gz beside every text file of the build, so the server sends them without compressing per request. */
function precompress(): Plugin {
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? walk(path) : [path]
    })
  return {
    name: 'qerava-precompress',
    apply: 'build',
    configResolved: (config) => void (outDir = config.build.outDir),
    // After the other plugins' last steps, so the service worker is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of walk(outDir).filter((path) => /\.(js|css|html|svg|json)$/.test(path))) {
          const content = readFileSync(file)
          if (content.length < 1024) continue
          writeFileSync(`${file}.br`, brotliCompressSync(content))
          writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }))
        }
      },
    },
  }
}

/** Puts the page's starter (the first screen's data asked for before the app's code arrives) in its place. */
function pageStarter(): Plugin {
  let apiBase = ''
  return {
    name: 'qerava-page-starter',
    configResolved: (config) =>
      void (apiBase = String(config.env.VITE_BASE_URL ?? '')
        .trim()
        .replace(/\/+$/, '')),
    transformIndexHtml: (html) => withPageStarter(html, apiBase),
  }
}

/**
 * The launch picture is drawn by the page itself, so it shows before any script has arrived: its logo is the
 * site icon's own drawing, put in place of the page's marker, and the app's stylesheets move from the head to
 * after the app's element, where they hold back the app (its script still waits for them) but not the picture.
 */
function launchPicture(): Plugin {
  const LOGO = '<!-- launch logo -->'
  const STYLES = '<!-- app styles -->'
  return {
    name: 'qerava-launch-picture',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const logo = readFileSync('public/favicon.svg', 'utf8')
          .trim()
          .replace('<svg ', '<svg aria-hidden="true" ')
        const styles = html.match(/<link rel="stylesheet"[^>]*>/g) ?? []
        for (const link of styles) html = html.replace(new RegExp(`\\s*${escapeRegExp(link)}`), '')
        return html.replace(LOGO, logo).replace(STYLES, styles.join('\n    '))
      },
    },
  }
}

/**
 * The scripts the first screen runs (the entry and what it imports) ask the browser to compile every function
 * while they download: the engine otherwise compiles each on its first call, on the main thread, between the
 * script's arrival and the first screen. The hint is a comment on the script's first line.
 */
function compileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'qerava-compile-hints',
    apply: 'build',
    // On the written files: the build puts its preload list on the entry's first line as late as it writes it.
    writeBundle({ dir = 'dist' }, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file]] : [])),
      )
      const pending = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName)
      const hinted = new Set<string>()
      while (pending.length) {
        const chunk = chunks.get(pending.pop()!)
        if (!chunk || hinted.has(chunk.fileName)) continue
        hinted.add(chunk.fileName)
        const file = join(dir, chunk.fileName)
        writeFileSync(file, HINT + readFileSync(file, 'utf8'))
        pending.push(...chunk.imports)
      }
    },
  }
}

/**
 * pdfjs's character maps and standard fonts, for documents whose Chinese text uses a font they name but do not
 * carry: copied beside the build under /pdfjs, and served from the library while developing.
 */
function pdfData(): Plugin {
  const source = fileURLToPath(new URL('./node_modules/pdfjs-dist', import.meta.url))
  const folders = ['cmaps', 'standard_fonts']
  let outDir = 'dist'
  let building = false
  return {
    name: 'qerava-pdf-data',
    configResolved(config) {
      outDir = config.build.outDir
      building = config.command === 'build'
    },
    configureServer(server) {
      server.middlewares.use('/pdfjs', (request, response, next) => {
        const path = decodeURIComponent((request.url ?? '').split('?')[0] ?? '')
        const [folder, name] = path.split('/').filter(Boolean)
        if (!folder || !name || !folders.includes(folder) || name.includes('..')) return next()
        try {
          response.end(readFileSync(join(source, folder, name)))
        } catch {
          next()
        }
      })
    },
    // A dev or test server closing runs this hook too; only a build has somewhere to copy to.
    closeBundle() {
      if (!building) return
      for (const folder of folders)
        cpSync(join(source, folder), join(outDir, 'pdfjs', folder), { recursive: true })
    },
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Vant's icon font is embedded in its CSS; its remote fallback would only be refused by the content policy. */
function localIconFont(): Plugin {
  return {
    name: 'qerava-local-icon-font',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return null
      return code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
    },
  }
}

/**
 * The build's icon stylesheet keeps only the icons the app's templates or the Vant components it uses can name
 * (scripts/build/icon-font.ts): the whole font would be two thirds of the first screen's CSS.
 */
function iconFontCut(): Plugin {
  let words: Set<string> | undefined
  return {
    name: 'qerava-icon-font-cut',
    apply: 'build',
    async transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      words ??= iconWordsOfBuild('src', 'node_modules/vant/es')
      return cutIconStylesheet(code, words)
    },
  }
}

// The build and dev scripts set VITE_CONFIG_NATIVE_IGNORE_WARNING: Vite's notice that this file's imports without
// an extension would not load under its planned native config loader concerns a loader this project does not use.

/** The platform sandbox the dev server passes API, picture and chat requests to: SANDBOX_URL, else PORT's. */
const sandboxUrl = process.env.SANDBOX_URL ?? `http://localhost:${process.env.PORT ?? 8080}`

/**
 * The platform target the build is for: the web page (the default) or a native shell (VITE_TARGET=native),
 * whose services replace the web's as the module `#platform-target`. A native app is not served by the server
 * it talks to, so its build must be told where that is.
 */
function platformTarget(): Plugin {
  return {
    name: 'qerava-platform-target',
    config(_config, { mode, command }) {
      const env = loadEnv(mode, process.cwd(), 'VITE_')
      const target = env.VITE_TARGET?.trim() || 'web'
      if (target !== 'web' && target !== 'native')
        throw new Error(`VITE_TARGET must be "web" or "native", not "${target}"`)
      if (target === 'native' && command === 'build' && !env.VITE_BASE_URL?.trim())
        throw new Error('a native build needs VITE_BASE_URL, the address of the server the app talks to')
      const module = fileURLToPath(new URL(`./src/platform/target/${target}.ts`, import.meta.url))
      return { resolve: { alias: { '#platform-target': module } } }
    },
  }
}

export default defineConfig({
  plugins: [
    pageStarter(),
    platformTarget(),
    launchPicture(),
    localIconFont(),
    iconFontCut(),
    compileHints(),
    pdfData(),
    VitePWA({
      // The app registers the worker itself, once its first screen is up (src/platform/service-worker.ts).
      injectRegister: false,
      registerType: 'prompt',
      manifest: webAppManifest(readFileSync('index.html', 'utf8')),
      includeManifestIcons: false,
      workbox: serviceWorkerOptions('dist'),
      // A native shell holds the app's files itself and installs from a store: no worker, no manifest.
      disable: process.env.VITE_TARGET === 'native',
    }),
    precompress(),
    screenChunks(),
    // Every component is written with setup; the options API's support would only weigh on the first screen.
    vue({ features: { optionsAPI: false } }),
    // The declarations come from a build; a test run sees only the files its tests import and would drop the rest.
    Components({
      dts: process.env.VITEST ? false : 'src/components.d.ts',
      dirs: [],
      resolvers: [VantResolver()],
    }),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  server: {
    proxy: Object.fromEntries(
      // The chat's handshake, assets and socket ("/?modulename=…") are on the sandbox too.
      ['/api', '/image', '/cdn', '/sandbox', '/addons', '/assets/addons', '^/\\?modulename='].map(
        (prefix) => [prefix, { target: sandboxUrl, ws: true }],
      ),
    ),
  },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    // Only the PDF reader passes 500 kB (about 540 kB; 160 kB compressed), and it loads only when a contract is
    // opened, never with a first screen.
    chunkSizeWarningLimit: 600,
    // The server reads which files each screen needs, to name them in a page opened at that screen.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: chunkPlan(), debugName: 'chunk-plan' }],
        },
      },
    },
  },
})
