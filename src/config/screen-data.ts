/**
 * The data a screen draws first, by route path. The page stack asks for it as the screen is opened, beside the
 * screen's code, and warms the first pictures it names; the screen then takes that answer instead of asking.
 */
import type { OperationName } from '@contract/catalogue'
import { parseSlideshows } from '@contract/json-text'
import { PATHS } from './routes'

export interface ScreenData {
  name: OperationName
  /** Exactly the parameters the screen asks with, so that it finds the answer. */
  params: Record<string, unknown>
  /** The pictures the screen paints first, read from the reply's data. */
  firstPictures?: (data: unknown) => string[]
}

type Query = Readonly<Record<string, string>>

export const SCREEN_DATA: Readonly<Record<string, (query: Query) => ScreenData>> = {
  [PATHS.goodsDetail]: (query) => ({
    name: 'goods.detail',
    params: { id: query.id ?? '' },
    firstPictures: (data) =>
      parseSlideshows((data as { slideshows?: unknown } | null)?.slideshows).slice(0, 1),
  }),
}
