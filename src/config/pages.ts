/** The tab bar and the packaging of screens. */
import { PATHS } from './routes'

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = Object.freeze({
  color: '#333',
  selectedColor: '#0e7ac8',
  backgroundColor: '#ffffff',
  /** The "black" border style, as drawn. */
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  list: [
    tab(PATHS.home, '首页', 'shouye'),
    tab(PATHS.category, '分类', 'fenlei'),
    tab(PATHS.user, '我的', 'wode'),
  ] as readonly TabItem[],
})

function tab(pagePath: string, text: string, icon: string): TabItem {
  return {
    pagePath,
    text,
    iconPath: `/static/images/tabbar/${icon}1.png`,
    selectedIconPath: `/static/images/tabbar/${icon}3.png`,
  }
}

export const ENTRY_PAGE = PATHS.home

/**
 * Sub-packages by root folder; every screen outside pages/index belongs to one of them. The build's chunks, the
 * screen loader and the prefetch after home opens all read this one list.
 */
export const SUB_PACKAGES = ['pages/app', 'pages/goods', 'pages/order', 'pages/public', 'pages/user'] as const

export type SubPackage = (typeof SUB_PACKAGES)[number]

/** The sub-package of a route path or a source file ('pages/order/list' → 'pages/order'); null in the main one. */
export function subPackageOf(path: string): SubPackage | null {
  const file = path.replace(/\\/g, '/')
  return SUB_PACKAGES.find((root) => file.startsWith(`${root}/`) || file.includes(`/src/${root}/`)) ?? null
}
