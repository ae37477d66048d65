/*
 * Runs both zone filters over one hand-made list and compares which zones come out, and in what
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { Zone } from '../types'
import { hotRentZones, shownZones } from './zones'

const zone = (title: string): Zone => ({ title, imgUrl: `/${title}.svg`, newProduct: [] })
const titles = (zones: Zone[]) => zones.map((item) => item.title)

describe('zone selection', () => {
  // `热租榜单` stands at index 1 and 7, so the ranking must return both. The last title ends in a
  // space: titles are compared exactly, so it counts as an ordinary zone and stays in the zone
  // block.
  const list = [
    '学生专享',
    '热租榜单',
    '新品速递',
    '特惠活动',
    '办公优选',
    '口碑推荐',
    '电脑平板',
    '热租榜单',
    '热租榜单 ',
  ].map(zone)

  it('the zone block leaves out the five reserved titles and keeps the others in order', () => {
    expect(titles(shownZones(list))).toEqual(['学生专享', '办公优选', '热租榜单 '])
  })

  it('the ranking takes every zone titled exactly 热租榜单, in order', () => {
    expect(hotRentZones(list)).toEqual([list[1], list[7]])
  })

  it('a zone titled 新品速递 is shown by neither block', () => {
    const only = [zone('新品速递')]
    expect([...shownZones(only), ...hotRentZones(only)]).toEqual([])
  })
})
