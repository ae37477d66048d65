import { afterAll, describe, expect, it } from 'vitest'
import { chineseDate, dotDate, upTime } from './time'

// Times are shown in local time; a zone far from UTC shows any slip to UTC.
const zone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zone
})

// 1700000000 is 2023-11-15 06:13:20 in Shanghai.
describe('upTime', () => {
  it.each([
    ['%Y-%M-%D %h:%m:%s', 1700000000, '2023-11-15 06:13:20'],
    ['%Y-%M-%D %h:%m:%s', 1700000000000, '2023-11-15 06:13:20'],
    ['%Y-%M-%D %h:%m:%s', '1700000000', '2023-11-15 06:13:20'],
    ['', 1700000000, '2023-11-15'],
    ['%Y/%M/%D', 1700000000, '2023/11/15'],
    ['%Y年%M月%D日', 1700000000, '2023年11月15日'],
    ['%M月%D日', new Date(2026, 0, 5).getTime() / 1000, '01月05日'],
    ['%h:%m %%Y % 到期', 1700000000, '06:13 %2023 % 到期'],
  ])('%j of %j → %j', (format, time, text) => {
    expect(upTime(format, time)).toBe(text)
  })

  it.each([0, '', '0', null, undefined, 'abc', NaN, {}])('%j gives the empty text', (time) => {
    expect(upTime('%Y-%M-%D', time)).toBe('')
  })
})

describe('order dates', () => {
  it.each([
    [new Date(2026, 11, 20), '2026.12.20', '2026年12月20日'],
    [new Date(2027, 0, 5, 0, 10), '2027.01.05', '2027年1月5日'],
  ])('%s', (date, dot, chinese) => {
    expect(dotDate(date)).toBe(dot)
    expect(chineseDate(date)).toBe(chinese)
  })
})
