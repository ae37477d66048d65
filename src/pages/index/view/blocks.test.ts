/*
 * Checks the table that turns block records into components and inputs, without mounting anything.
 * Well-formed records of each known type come first, then damaged or unknown ones, then the
 * category tabs read from a block's content. The inputs are compared as plain objects, so a
 * renamed key such as `x` to `Px` shows up here before it reaches a component.
 */
import { describe, expect, it } from 'vitest'
import { blockView, blockViews, categoryTabsOf, contentOf } from './blocks'

const block = (type: string, content: Record<string, unknown> = {}, id = 7) => ({
  id,
  type,
  name: '运营标签',
  category: 'home',
  decorate_id: 1,
  content,
})

describe('custom page block table', () => {
  const bannerList = [
    { image: '/b.svg', path: '/pages/index/view?id=2', path_type: 1, path_name: '', name: '', bgcolor: '' },
  ]
  const goodsContent = { ids: '1,3', image: '/t.svg', name: '热租', style: 2 }

  // Each row gives the type, its content, the component and the inputs. Some types rename fields,
  // as "menu" does when `style` 4 becomes `oneRowNum` 4, while others hand over the whole content
  // as `detail`.
  it.each([
    [
      'banner',
      { x: 20, y: 10, radius: 16, height: 300, list: bannerList },
      'vtBanner',
      { Px: 20, Py: 10, borderRadius: 16, height: 300, list: bannerList },
    ],
    ['search', { placeholder: 'x' }, 'vtSearch', {}],
    [
      'menu',
      { list: [{ title: '手机', imgUrl: '/n.svg' }], style: 4 },
      'vtGridSwiper',
      { list: [{ title: '手机', imgUrl: '/n.svg' }], oneRowNum: 4 },
    ],
    ['goods-list', goodsContent, 'vtHotGoods', { detail: goodsContent }],
    ['goods-group', goodsContent, 'vtHotGoods', { detail: goodsContent }],
    ['adv', { style: 3, list: [] }, 'vtAdv', { detail: { style: 3, list: [] } }],
    ['coupons', { ids: '1,2', style: 1 }, 'vtCoupon', { detail: { ids: '1,2', style: 1 } }],
    ['seckill', { id: 1, seckill_name: '秒杀' }, 'vtSeckill', { detail: { id: 1, seckill_name: '秒杀' } }],
    ['groupon', { id: 2, team_num: 3 }, 'vtGroupon', { detail: { id: 2, team_num: 3 } }],
    ['rich-text', { id: 5 }, 'vtRichtext', { richId: 5 }],
    ['nav-list', { list: [{ name: '地址' }] }, 'vtCell', { list: [{ name: '地址' }] }],
    ['grid-list', { list: [{ name: '客服' }] }, 'vtGrid', { list: [{ name: '客服' }] }],
    [
      'title-block',
      { name: '学生专享', image: '/bg.svg', color: '#fff' },
      'vtTitleCard',
      { title: '学生专享', background: '/bg.svg', color: '#fff' },
    ],
    ['wallet-card', { any: 1 }, 'vtWallet', {}],
    ['order-card', {}, 'vtOrderCard', {}],
  ])('"%s" draws with the inputs of its content', (type, content, component, props) => {
    expect(blockView(block(type, content), 0)).toMatchObject({ component, props })
  })

  // Compared with toEqual, so an extra input with a value fails as well. A list of the wrong kind
  // becomes an empty one, while an absent colour or background is simply not passed.
  it.each([
    ['a list that is no list', block('nav-list', { list: 'x' }), { list: [] }],
    ['missing inputs left to the block', block('title-block', { name: '标题' }), { title: '标题' }],
    ['a block without content', { id: 1, type: 'rich-text' }, {}],
  ])('%s', (_case, record, props) => {
    expect(blockView(record, 0)?.props).toEqual(props)
  })

  it('unknown types and records that are none are left out, the blocks after them still show', () => {
    // "toString" and "__proto__" exist on every plain object by inheritance, so a lookup that did
    // not ask for own keys would wrongly find an entry for them.
    const views = blockViews([
      block('search', {}, 1),
      block('video', {}, 2),
      null,
      'banner',
      block('toString', {}, 3),
      block('__proto__', {}, 4),
      block('order-card', {}, 5),
    ])
    expect(views.map((view) => view.component)).toEqual(['vtSearch', 'vtOrderCard'])
    // Keys begin with the position in the page, here "0-1-search" and "6-5-order-card", so they
    // stay distinct even if two records shared an id.
    expect(new Set(views.map((view) => view.key)).size).toBe(views.length)
  })

  // Only a non-empty array yields tabs; anything else gives null, which lets the page end without
  // them.
  it.each([
    [
      'a last block with tabs',
      { category_arr: [{ id: 2033, name: '学生机' }], style: 2 },
      { styleType: 2, tabsList: [{ id: 2033, name: '学生机' }] },
    ],
    ['an empty list', { category_arr: [], style: 1 }, null],
    ['a title block without tabs', { name: '标题' }, null],
    ['tabs that are no list', { category_arr: '2033' }, null],
    ['no block', {}, null],
  ])('category tabs from %s', (_case, content, expected) => {
    expect(categoryTabsOf(content)).toEqual(expected)
  })

  it('content of a record, or an empty record', () => {
    expect(contentOf(block('search', { a: 1 }))).toEqual({ a: 1 })
    // An array is an object to typeof, yet it does not count as a record.
    expect(contentOf({ content: [1] })).toEqual({})
    expect(contentOf(undefined)).toEqual({})
  })
})
