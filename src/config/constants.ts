/**
 * Build constants: one read-only record every screen reads by name. Operator values are build settings
 * (VITE_* variables); the defaults suit the local sandbox, and the default build talks to the origin serving it.
 */
import { pageOrigin } from '@/platform/page'
import * as brand from './brand'
import { shadeFor } from '@/utils/contrast'

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback
}

const BASE_URL = setting(env.VITE_BASE_URL, pageOrigin() ?? 'http://localhost:8080').replace(/\/+$/, '')
const COMPANY_NAME = setting(env.VITE_COMPANY_NAME, '深圳市启睿华租赁服务有限公司')
const PHONE_NUM = setting(env.VITE_PHONE_NUM, '02088886666')

export const constants = Object.freeze({
  BASE_URL,
  API_URL: `${BASE_URL}/api/`,
  IMAGE_URL: `${BASE_URL}/image`,
  IMG_URL: setting(env.VITE_IMG_URL, `${BASE_URL}/cdn`),
  APP_NAME: brand.APP_NAME,
  APP_LOGO: setting(env.VITE_APP_LOGO, `${BASE_URL}/image/logo.png`),
  APP_VERSION: '1.0.2',
  COMPANY_NAME,
  COMPANY_SITE: COMPANY_NAME,
  FILINGS: setting(env.VITE_FILINGS, '粤ICP备2026000000号-1'),
  PHONE_NUM,
  PLANE_PHONE: PHONE_NUM,
  COLOR: brand.COLOR,
  CHANGEA: '#f2c8c0',
  CHANGEB: 'rgba(177, 212, 238, 1.0)',
  CHANGED: 'rgba(217, 233, 247, 1.0)',
  CHANGEE: '#F7F8F9',
})

export type ConstantName = keyof typeof constants

/** Reads one build constant by its name. */
export function get<K extends ConstantName>(name: K): (typeof constants)[K] {
  return constants[name]
}

export const {
  API_URL,
  IMAGE_URL,
  IMG_URL,
  APP_NAME,
  APP_LOGO,
  APP_VERSION,
  COMPANY_SITE,
  FILINGS,
  PLANE_PHONE,
  COLOR,
  CHANGEA,
  CHANGEB,
  CHANGED,
  CHANGEE,
} = constants
export { BASE_URL, COMPANY_NAME, PHONE_NUM }

/**
 * Text in the shop's colour, and fills that carry white text: its shade that reads at 4.5:1 on the page grey
 * (and so on white, and white on it).
 */
export const BRAND_TEXT = shadeFor(COLOR, CHANGEE)
/** A deeper shade (6:1), the far end of the fill of buttons and badges. */
export const BRAND_DEEP = shadeFor(COLOR, '#ffffff', 6)
/** The fill of buttons and badges that carry white text. */
export const BRAND_GRADIENT = `linear-gradient(174deg, ${BRAND_TEXT}, ${BRAND_DEEP})`
/** Hints and secondary text: the lightest grey that reads on white and on the page grey. */
export const HINT_COLOR = '#666'

/** Network time-out for requests, socket connects, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60_000

/** How the web build answers the one-click number check: 'sandbox' (the stand-in carrier) or 'off'. */
export const ONE_CLICK_MODE: 'sandbox' | 'off' = env.VITE_ONE_CLICK === 'off' ? 'off' : 'sandbox'
