/*
 * Keeps `STATE_PICTURES` in step with the templates: the raw text of the .vue files is searched
 * for state pictures, and each address found must be in the list.
 */
import { describe, expect, it } from 'vitest'
import { IMAGE_URL, IMG_URL } from './constants'
import { STATE_PICTURES } from './state-pictures'

const sources = import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true })
const BASES: Record<string, string> = { IMAGE_URL, IMG_URL }

/** Every empty-state, failure or no-network picture a screen or component names, as a full address. */
function statePicturesNamed(): { file: string; address: string }[] {
  // Only addresses written as `${IMAGE_URL}/…` or `${IMG_URL}/…` are matched; a path built another
  // way goes unnoticed.
  return Object.entries(sources).flatMap(([file, text]) =>
    [...text.matchAll(/\$\{(IMAGE_URL|IMG_URL)\}(\/[\w./-]*(?:empty|no_network)[\w./-]*\.png)/g)].map(
      ([, base, path]) => ({ file, address: `${BASES[base!]}${path}` }),
    ),
  )
}

describe('state pictures', () => {
  it('fetches ahead every picture an empty, failed or no-network state shows', () => {
    const named = statePicturesNamed()
    // Guards against an empty match, with which the loop below would pass without checking
    // anything.
    expect(named.map(({ file }) => file)).toContain('../pages/index/index.vue')
    for (const { file, address } of named) expect(STATE_PICTURES, file).toContain(address)
  })
})
