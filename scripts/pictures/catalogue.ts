/** Every picture of the build, and the listing of the storefront pictures for the catalogue seed. */
import { appPictures } from './app'
import { chatPictures } from './chat'
import { colours } from './devices'
import { descPictures } from './desc'
import { emptyPictures } from './empty'
import { goodsPictures } from './goods'
import { iconPictures } from './icons'
import type { Picture } from './kit'
import { promoPictures } from './promo'

/**
 * Joins the groups in a fixed order, which is also the order of the rows within each section of
 * the listing. Nothing here checks for two pictures with the same file path.
 */
export function allPictures(): Picture[] {
  return [
    ...iconPictures(),
    ...appPictures(),
    ...goodsPictures(),
    ...descPictures(),
    ...promoPictures(),
    ...emptyPictures(),
    ...chatPictures(),
  ]
}

/**
 * Serves as filter and as the length to cut off, so the final slash belongs to it:
 * goods/phone-a-black.svg remains of the full path.
 */
const STORE = 'server/assets/store/'

/**
 * The order here is the order of the headings. A picture in a store folder without an entry is
 * left out of the listing silently.
 */
const SECTIONS: [folder: string, title: string, note: string][] = [
  ['goods', 'Device pictures', 'Square 750×750. Named `{kind}-{variant}-{colour}.svg`.'],
  [
    'desc',
    'Description images',
    "750 wide, for the goods description HTML: `{kind}-1` highlights (`-1-used` for used devices), `{kind}-3` in the box, `specs-{goods id}` each good's technical data.",
  ],
  ['banner', 'Carousel banners', '750×340; `banner-1` is the light one meant to be first.'],
  ['nav', 'Nav grid icons', '96×96.'],
  ['category', 'Category icons', '96×96.'],
  ['zone', 'Zone pictures', '240×320, the picture at the left of a zone row.'],
  [
    'adv',
    'Advertisement pictures',
    'Sized to the advert frames: 710×220 wide, 350×350 large, 350×170 half, 230×170 third.',
  ],
  ['badge', 'Home head badges', '48×48, for 芝麻免押 / 零元租赁 / 安全呵护 / 国行可验.'],
]

/**
 * Returns the listing as Markdown text and writes nothing itself. It draws every picture just to
 * read paths and descriptions.
 */
export function storeListing(): string {
  const store = allPictures().filter((p) => p.file.startsWith(STORE))
  const colourKeys = Object.entries(colours)
    .map(([key, c]) => `\`${key}\` ${c.name}`)
    .join(', ')
  const out = [
    '# Storefront pictures',
    '',
    'Served under `/image/store/…` (for example `/image/store/goods/phone-a-black.svg`). Written by',
    '`node --import tsx scripts/pictures/render.ts`; edit the drawings in `scripts/pictures/`, not these files.',
    '',
    `Colour keys: ${colourKeys}.`,
  ]
  for (const [folder, title, note] of SECTIONS) {
    // The slash after the folder stops one name from matching another that merely begins with it.
    // A folder without pictures still gets its heading and an empty table.
    const rows = store.filter((p) => p.file.startsWith(`${STORE}${folder}/`))
    out.push('', `## ${title}`, '', note, '', '| File | Picture |', '|---|---|')
    for (const p of rows) out.push(`| \`${p.file.slice(STORE.length)}\` | ${p.about} |`)
  }
  // The empty last entry makes the joined text end with a line break.
  out.push('')
  return out.join('\n')
}
