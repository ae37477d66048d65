/**
 * The pictures a page opened straight at a screen names in a preload hint, on the site's address base: the home
 * screen's first banner and a good's first slide.
 */
import type { SlideShows } from '@contract/home'
import type { Kysely } from 'kysely'
import { siteAddress } from '../api/pictures'
import type { Database } from '../db/schema'
import { findGood } from './repository'
import { storefrontTexts } from './storefront'

export async function homeBanner(db: Kysely<Database>, base: string): Promise<string | undefined> {
  const { slideShows } = await storefrontTexts(db, db, base)
  return (JSON.parse(slideShows) as SlideShows).data.banner[0]?.imgUrl
}

export async function goodSlide(db: Kysely<Database>, base: string, id: number): Promise<string | undefined> {
  const first = (await findGood(db, id))?.slideshows[0]
  return first ? siteAddress(base, first) : undefined
}
