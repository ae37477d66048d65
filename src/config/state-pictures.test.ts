/*
 * Checks the state pictures against the Vue sources and the asset folder, both read as text at
 * load. The first case scans the sources for file names written by hand; the second compares the
 * drawn files with the exported addresses and bounds their size.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from './constants'
import { STATE_PICTURE, STATE_PICTURES } from './state-pictures'

const sources = import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true })
const drawn = import.meta.glob<string>('../../server/assets/cdn/imgs/empty/*', {
  query: '?raw',
  import: 'default',
  eager: true,
})

describe('state pictures', () => {
  it('are named through STATE_PICTURE only, so each is fetched ahead under one address', () => {
    const users = Object.entries(sources).filter(([, text]) => text.includes('STATE_PICTURE.'))
    // Shows that the scan reads real files: an empty glob would let the check below pass.
    expect(users.map(([file]) => file)).toContain('../pages/index/index.vue')
    const byPath = Object.entries(sources)
      .filter(([, text]) => /(empty_|template_empty|no_network)[\w]*\.(png|svg|webp)/.test(text))
      .map(([file]) => file)
    expect(byPath).toEqual([])
  })

  it('are drawn once each and cost under 30 KB in all', () => {
    const files = Object.keys(drawn).map((file) => `${IMG_URL}/imgs/empty/${file.split('/').pop()}`)
    expect(new Set(files)).toEqual(new Set(STATE_PICTURES))
    // Two names sharing one address would shrink the set, not the list.
    expect(new Set(Object.values(STATE_PICTURE)).size).toBe(STATE_PICTURES.length)
    const bytes = Object.values(drawn).reduce((sum, text) => sum + new TextEncoder().encode(text).length, 0)
    expect(bytes).toBeLessThan(30 * 1024)
  })
})
