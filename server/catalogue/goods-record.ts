/**
 * The pure mappings of a catalogue good: the version a `skuId` names, and the good record of the replies with
 * every picture address made full.
 */
import type { GoodsRecord } from '@contract/goods'
import type { CatalogueGood } from './repository'

/** The package, term and version that a `skuId` names in this good, with their positions. */
export function findSku(good: CatalogueGood, skuId: number | string) {
  for (const [packageIndex, pack] of good.params.entries())
    for (const [termIndex, term] of pack.term_list.entries())
      for (const [versionIndex, version] of term.specifications.entries())
        if (String(version.skuId) === String(skuId))
          return { pack, term, version, packageIndex, termIndex, versionIndex }
  return undefined
}

type ToUrl = (address: string) => string

const HTML_ATTRIBUTE_ESCAPES: Record<string, string> = {
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
}

/** The description with every picture address made full. */
export function absolutePictureSources(html: string, toUrl: ToUrl): string {
  return html.replace(
    /(<img\b[^>]*?\ssrc\s*=\s*)(["'])([^"']*)\2/gi,
    (_match, start: string, quote: string, address: string) =>
      `${start}${quote}${toUrl(address).replace(/["'<>]/g, (c) => HTML_ATTRIBUTE_ESCAPES[c]!)}${quote}`,
  )
}

/** The good record of `goods.detail` and `category.list`: `params`, `slideshows`, `colors`, `category` and `match` as JSON texts. */
export function toGoodsRecord(good: CatalogueGood, toUrl: ToUrl, { withContent = true } = {}): GoodsRecord {
  const image = toUrl(good.image)
  return {
    id: good.id,
    tit: good.tit,
    title: good.tit,
    subtitle: good.subtitle,
    image,
    ...(withContent ? { content: absolutePictureSources(good.content, toUrl) } : {}),
    slideshows: JSON.stringify(good.slideshows.map(toUrl)),
    params: JSON.stringify(good.params),
    colors: JSON.stringify(good.colors.map((color) => ({ tit: color.tit, imgUrl: toUrl(color.imgUrl) }))),
    category: JSON.stringify({ id: good.tid, tit: good.categoryTitle, wangluo: good.network }),
    match: good.match,
    sid: good.sid,
    tid: good.tid,
    type: good.type,
    smash: good.smash,
    freight: good.freight,
    shops: good.shops,
    promotionType: good.promotionType,
    sales: good.sales,
  }
}
