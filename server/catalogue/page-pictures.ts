/**
 * The pictures a page opened straight at a screen names in a preload hint, as full addresses: the home screen's
 * first banner and a good's first slide.
 */
import type { SlideShows } from '@contract/home'
import type { Kysely } from 'kysely'
import { absoluteUrl } from '../api/pictures'
import type { Database } from '../db/schema'
import { findGood } from './repository'
import { storefrontTexts } from './storefront'

export async function homeBanner(db: Kysely<Database>, origin: string): Promise<string | undefined> {
  const { slideShows } = await storefrontTexts(db, db, origin)
  return (JSON.parse(slideShows) as SlideShows).data.banner[0]?.imgUrl
}

export async function goodSlide(
  db: Kysely<Database>,
  origin: string,
  id: number,
): Promise<string | undefined> {
  const first = (await findGood(db, id))?.slideshows[0]
  return first ? absoluteUrl(origin, first) : undefined
}
