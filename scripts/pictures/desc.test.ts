/*
 * Checks that `specLines` keeps a short value whole and splits longer ones after a plus, after a
 * comma, or by width where no separator exists.
 */
import { describe, expect, it } from 'vitest'
import { specLines } from './desc'

describe('specLines', () => {
  it.each([
    ['6.8 英寸 OLED，2K，120Hz', ['6.8 英寸 OLED，2K，120Hz']],
    ['5000 万主摄 + 5000 万超广角 + 6400 万潜望长焦', ['5000 万主摄 + 5000 万超广角 +', '6400 万潜望长焦']],
    ['5000 万像素潜望长焦，3.2 倍光学变焦', ['5000 万像素潜望长焦，', '3.2 倍光学变焦']],
    ['一二三四五六七八九十一二三四五六七八九十', ['一二三四五六七八九十一二三四五六', '七八九十']],
  ])('%s fits the value column as %j', (value, lines) => {
    expect(specLines(value)).toEqual(lines)
  })
})
