/*
 * Checks the list rules first as plain functions, from a list and a word to a new list, and then
 * the composable that keeps the list in localStorage. Lists run newest first throughout, so
 * cutting at the end loses the oldest words.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  forgetSearch,
  MAX_RECENT_SEARCHES,
  readRecentSearches,
  rememberSearch,
  useRecentSearches,
} from './recent-searches'

const words = (count: number) => Array.from({ length: count }, (_, i) => `词${i + 1}`)

describe('recent searches', () => {
  it.each([
    ['a new word goes first', ['耳机', '平板'], '手机', ['手机', '耳机', '平板']],
    [
      'a word searched again moves to the front, once',
      ['耳机', '手机', '平板'],
      '手机',
      ['手机', '耳机', '平板'],
    ],
    ['the word is kept trimmed', ['耳机'], '  手机 ', ['手机', '耳机']],
    ['a blank word changes nothing', ['耳机'], '   ', ['耳机']],
    ['the oldest drops out past ten', words(10), '新词', ['新词', ...words(9)]],
    ['a word already there keeps ten', words(10), '词10', ['词10', ...words(9)]],
  ])('%s', (_case, list, word, expected) => {
    // With 词1 to 词10 stored, adding 新词 pushes out 词10, whereas searching 词10 again only moves it
    // to the front and loses nothing.
    expect(rememberSearch(list, word)).toEqual(expected)
  })

  it.each([
    ['no list', undefined, []],
    ['not a list', '手机', []],
    ['blanks and non-texts', ['手机', '', 3, null, ' 平板 '], ['手机', '平板']],
    ['repeats', ['手机', '平板', '手机'], ['手机', '平板']],
    ['too many', words(14), words(MAX_RECENT_SEARCHES)],
  ])('reads %s from storage as a list it can trust', (_case, stored, expected) => {
    expect(readRecentSearches(stored)).toEqual(expected)
  })

  it('forgets one word and keeps the others in order', () => {
    expect(forgetSearch(['手机', '耳机', '平板'], '耳机')).toEqual(['手机', '平板'])
  })
})

describe('useRecentSearches', () => {
  beforeEach(() => localStorage.clear())

  it('keeps the words on the phone across a restart, and forgets one or all', () => {
    const first = useRecentSearches()
    first.remember('平板')
    first.remember('手机')
    // A second call stands in for a restart: it must find what the first one wrote.
    expect(useRecentSearches().words.value).toEqual(['手机', '平板'])

    first.forget('手机')
    expect(useRecentSearches().words.value).toEqual(['平板'])
    first.forgetAll()
    expect(useRecentSearches().words.value).toEqual([])
    // Forgetting all removes the stored key itself rather than leaving an empty list behind.
    expect(localStorage.length).toBe(0)
  })
})
