/*
 * Runs listGoods against a mocked request function and checks the query it sends, the goods it
 * returns, whether another page follows and how a refused reply is reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { listGoods, RefusedReply } from './goods-list'

/**
 * vi.mock is moved above the imports, so the mock it refers to must be created through vi.hoisted.
 */
const request = vi.hoisted(() => vi.fn())
vi.mock('./request', () => ({ request }))

const good = (id: number) => ({ id, tit: `商品${id}`, params: '[]', slideshows: '[]' })
const goods = (count: number) => Array.from({ length: count }, (_, i) => good(i + 1))

beforeEach(() => request.mockReset())

describe('listGoods', () => {
  // With two rows a page, another page follows only if this one is full and the total allows it:
  // page 0 of 3 gives 1 < 3, page 2 gives 3 < 3 and so false.
  it.each([
    ['a full page of several', { list: goods(2), totalPage: 3 }, 0, 2, true],
    ['the last of several pages', { list: goods(2), totalPage: 3 }, 2, 2, false],
    ['a short page', { list: goods(1), totalPage: 3 }, 0, 1, false],
    ['no list at all', null, 0, 0, false],
    ['a list that is no list', { list: 'x', totalPage: 1 }, 0, 0, false],
  ])('%s', async (_case, data, page, count, hasMore) => {
    request.mockResolvedValue({ code: 200, msg: '', data })
    const result = await listGoods({ tid: 2031 }, page, 2)
    // The default sort order is left out of the query.
    expect(request).toHaveBeenCalledWith('category.list', { tid: 2031, page, rows: 2 })
    expect(result.items.map((item) => item.tit)).toEqual(goods(count).map((item) => item.tit))
    expect(result.hasMore).toBe(hasMore)
  })

  it('drops entries that are no goods record and gives the others their lowest daily rent', async () => {
    request.mockResolvedValue({ code: 200, msg: '', data: { list: [null, 'x', good(7)], totalPage: 1 } })
    const { items } = await listGoods({ keyword: '手机' }, 0, 30)
    // Its params list is empty, so there is no rent to take and the price is null.
    expect(items).toMatchObject([{ id: 7, price: null }])
  })

  it('rejects with the server’s words when it refuses', async () => {
    request.mockResolvedValue({ code: 500, msg: '服务繁忙', data: null })
    // Kept as one promise so that both expectations examine the same rejection.
    const refused = listGoods({ keyword: '手机' }, 0, 30)
    await expect(refused).rejects.toBeInstanceOf(RefusedReply)
    await expect(refused).rejects.toThrow('服务繁忙')
  })
})
