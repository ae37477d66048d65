/**
 * Preload hints for a page opened straight at a screen's address: the scripts and stylesheets of the screen's
 * code, which the app would otherwise ask for only once its own code has run, and the first picture the screen
 * paints. The screen's files come from the build's manifest.
 */
import fs from 'node:fs'
import path from 'node:path'
import { escapeHtml } from './escape'

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}

export type Manifest = Record<string, ManifestChunk>

/**
 * The manifest the build wrote beside the app, or null without one. A screen folded into another chunk (a
 * sub-package's) is added under its own source, as that chunk: the build's `screens.json` names it.
 */
export function readManifest(distDir: string): Manifest | null {
  let manifest: Manifest
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  } catch {
    return null
  }
  let screens: Record<string, string> = {}
  try {
    screens = JSON.parse(
      fs.readFileSync(path.join(distDir, '.vite', 'screens.json'), 'utf8'),
    ) as typeof screens
  } catch {
    // An older build: only the screens that start a chunk are found.
  }
  for (const [source, key] of Object.entries(screens))
    if (!manifest[source] && manifest[key]) manifest[source] = manifest[key]
  return manifest
}

/** The chunks `key` needs, itself first, each once. */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key) || !manifest[key]) return into
  into.add(key)
  for (const imported of manifest[key].imports ?? []) closure(manifest, imported, into)
  return into
}

/**
 * The scripts and stylesheets the screen whose source is `source` (e.g. 'src/pages/goods/detail.vue') needs
 * beyond what the page loads by itself (its entry and the entry's imports).
 */
export function screenFiles(manifest: Manifest, source: string): { scripts: string[]; styles: string[] } {
  const entry = new Set<string>()
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) closure(manifest, key, entry)
  const entryFiles = new Set([...entry].map((key) => manifest[key]!.file))
  // By file: a screen added under its own source is the same chunk as its chunk's key.
  const own = [
    ...new Map(
      [...closure(manifest, source)].map((key) => [manifest[key]!.file, manifest[key]!] as const),
    ).values(),
  ].filter((chunk) => !entryFiles.has(chunk.file))
  return {
    scripts: own.map((chunk) => `/${chunk.file}`),
    styles: [...new Set(own.flatMap((chunk) => chunk.css ?? []))].map((file) => `/${file}`),
  }
}

/** The link tags for a screen's files and its first picture. */
export function screenHints(files: { scripts: string[]; styles: string[] }, picture?: string): string[] {
  return [
    ...(picture
      ? [`<link rel="preload" as="image" href="${escapeHtml(picture)}" fetchpriority="high">`]
      : []),
    ...files.scripts.map((file) => `<link rel="modulepreload" href="${escapeHtml(file)}">`),
    // The app adds these stylesheets with crossorigin; the hint must match it to be used.
    ...files.styles.map((file) => `<link rel="preload" as="style" href="${escapeHtml(file)}" crossorigin>`),
  ]
}
