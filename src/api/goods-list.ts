/** Pages of `category.list`: the goods of a category or of a search word, parsed for the lists that show them. */
import { parseListedGoods, type GoodsSort, type ListedGoods } from '@contract/goods'
import { request } from './request'

/** A reply the server refused; its message is the reply's `msg`, what the renter is told. */
export class RefusedReply extends Error {
  override name = 'RefusedReply'
}

/** A category, a search word, or neither for every good on sale. */
export type GoodsFilter = { tid?: string | number; keyword?: string }

/**
 * One page of goods in the order asked (the shop's own by default) and whether another follows; rejects with
 * RefusedReply, or when no reply arrives.
 */
export async function listGoods(
  filter: GoodsFilter,
  page: number,
  rows: number,
  sort: GoodsSort = 'default',
): Promise<{ items: ListedGoods[]; hasMore: boolean }> {
  const reply = await request('category.list', {
    ...filter,
    ...(sort === 'default' ? {} : { sort }),
    page,
    rows,
  })
  if (reply.code !== 200) throw new RefusedReply(reply.msg)
  const list: unknown[] = Array.isArray(reply.data?.list) ? reply.data.list : []
  return {
    items: list.map(parseListedGoods).filter((goods): goods is ListedGoods => goods !== null),
    hasMore: list.length === rows && page + 1 < Number(reply.data?.totalPage ?? 0),
  }
}
