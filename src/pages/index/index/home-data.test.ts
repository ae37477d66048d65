/*
 * Feeds `readHomeContent` good, unreadable and partly malformed reply data, and checks the line it
 * draws: an unreadable text rejects the whole reply with null, while a bad list inside a readable
 * text only becomes empty.
 */
import { describe, expect, it } from 'vitest'
import { readHomeContent } from './home-data'

const slideShows = {
  data: {
    zone: [
      {
        title: '热租榜单',
        imgUrl: '/z.svg',
        newProduct: [{ id: 1, imgUrl: '/g.svg', title: '手机', price: '9.86' }],
      },
    ],
    banner: [{ imgUrl: '/b.svg', router: '/pages/goods/detail?id=1' }],
    nav: [{ imgUrl: '/n.svg', title: '手机' }],
    active: [{ imgUrl: '/a.svg', id: 3 }],
    advertising: [{ imgUrl: '/ad.svg', id: 4 }],
  },
}
const eventsGoods = { prudects: [{ id: 1, img: '/g.svg', title: '手机', price: '9.86' }] }

describe('readHomeContent', () => {
  it('takes every part from the two JSON texts', () => {
    const content = readHomeContent({
      slideShows: JSON.stringify(slideShows),
      eventsGoods: JSON.stringify(eventsGoods),
    })
    // The zone, banner and other lists come from under `slideShows.data`, but `prudects` sits at
    // the top level of `eventsGoods`.
    expect(content).toEqual({ ...slideShows.data, prudects: eventsGoods.prudects })
  })

  // The text `null` is valid JSON but no record, so it is refused like broken JSON. An object in
  // place of a text is refused too, since only strings are parsed.
  it.each([
    ['slideShows is no JSON', { slideShows: '{bad', eventsGoods: '{}' }],
    ['eventsGoods is no JSON', { slideShows: '{}', eventsGoods: 'null' }],
    ['a text is missing', { slideShows: '{}' }],
    ['a text is already a record', { slideShows: {}, eventsGoods: '{}' }],
    ['data is no record', 'home'],
  ])('gives nothing to show when %s', (_case, data) => {
    expect(readHomeContent(data)).toBeNull()
  })

  it('reads missing or malformed lists as empty ones and drops items that are no records', () => {
    const content = readHomeContent({
      slideShows: JSON.stringify({
        data: { zone: [{ title: '学生专享', imgUrl: '/s.svg', newProduct: 'none' }, 7], banner: {} },
      }),
      eventsGoods: JSON.stringify({ prudects: [null, { id: 2 }] }),
    })
    // `7` and `null` are dropped, and `{}` for a list reads as empty. `{ id: 2 }` survives because
    // fields are not checked.
    expect(content).toEqual({
      zone: [{ title: '学生专享', imgUrl: '/s.svg', newProduct: [] }],
      banner: [],
      nav: [],
      active: [],
      advertising: [],
      prudects: [{ id: 2 }],
    })
  })
})
