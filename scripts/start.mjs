/**
 * `npm start`: builds the app when dist/ is missing or older than its sources, then runs the platform
 * sandbox, which serves the app, the API, the pictures and the sandbox pages on one port.
 */
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { constants } from 'node:os'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const builtIndex = path.join(root, 'dist', 'index.html')
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts']
/** Files the build itself writes among the sources (every build rewrites them, changed or not). */
const GENERATED = new Set([path.join(root, 'src', 'components.d.ts')])

/** The newest modification time under a file or folder (0 when it does not exist). */
function newestTime(target) {
  if (GENERATED.has(target)) return 0
  let stat
  try {
    stat = fs.statSync(target)
  } catch {
    return 0
  }
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = 0
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestTime(path.join(target, entry)))
  return newest
}

function needsBuild() {
  if (!fs.existsSync(builtIndex)) return true
  const builtAt = fs.statSync(builtIndex).mtimeMs
  return SOURCES.some((source) => newestTime(path.join(root, source)) > builtAt)
}

if (needsBuild()) {
  console.log('Building the app…')
  const build = spawnSync('npm', ['run', '-s', 'build'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) {
    console.error('The build failed; the server was not started.')
    process.exit(build.status ?? 1)
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal))
}
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 128 + (constants.signals[signal] ?? 0) : 1))
})
