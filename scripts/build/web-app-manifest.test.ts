/*
 * Compares the generated manifest with what it has to agree with: the brand settings, the real
 * index.html and the PNG files under public/. Paths start from this folder, not the working
 * directory. The manifest is built once and shared by the cases, which only read it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_NAME, COLOR } from '../../src/config/brand'
import { webAppManifest } from './web-app-manifest'

const ROOT = join(__dirname, '..', '..')
const INDEX_HTML = readFileSync(join(ROOT, 'index.html'), 'utf8')

/** A PNG's pixel size, from its header. */
function pngSize(file: string): string {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the big-endian width sits at byte 16 and the height at 20.
  const bytes = readFileSync(join(ROOT, 'public', file))
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

describe('web app manifest', () => {
  const manifest = webAppManifest(INDEX_HTML)

  it('installs the app under the shop name, opening at home on its own screen', () => {
    expect(manifest).toMatchObject({
      name: APP_NAME,
      short_name: APP_NAME,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      description: expect.stringContaining('手机租赁'),
    })
  })

  it('launches in the colour of the page launch picture, which the theme-color meta repeats', () => {
    // `[^}]*` keeps the search inside the one CSS rule; without a match the value is undefined and
    // the comparison fails.
    const launch = /\.launch \{[^}]*background: (#[0-9a-f]{6})/.exec(INDEX_HTML)?.[1]
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(INDEX_HTML)?.[1]
    expect([launch, meta, manifest.theme_color, manifest.background_color]).toEqual([
      COLOR,
      COLOR,
      COLOR,
      COLOR,
    ])
  })

  it('lists icons of 192 and 512 px and a maskable one, each the size it says', () => {
    const icons = manifest.icons ?? []
    for (const icon of icons) expect(pngSize(icon.src), icon.src).toBe(icon.sizes)
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    )
  })

  it('gives iOS a 180 px home-screen icon', () => {
    const href = /<link rel="apple-touch-icon" href="\/([^"]+)"/.exec(INDEX_HTML)?.[1]
    expect(href && pngSize(href)).toBe('180x180')
  })
})
