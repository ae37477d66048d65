/*
 * Checks how route paths and source file names are assigned to sub-packages, then holds the route
 * table against the package list.
 */
import { describe, expect, it } from 'vitest'
import { subPackageOf } from './pages'
import { ROUTES } from './routes'

describe('sub-packages', () => {
  it.each([
    ['pages/order/list', 'pages/order'],
    ['pages/user/address/edit', 'pages/user'],
    ['pages/index/index', null],
    ['pages/orders/list', null],
    ['/repo/src/pages/goods/detail.vue?vue&type=style&index=0&scoped=1&lang.css', 'pages/goods'],
    ['C:\\repo\\src\\pages\\public\\faq.vue', 'pages/public'],
    ['/repo/src/pages/index/components/vt-zone/vt-zone.vue', null],
  ])('%s belongs to %s', (path, root) => {
    // A root counts only with its slash, so "pages/orders/list" is not in "pages/order";
    // backslashes and query suffixes are accepted.
    expect(subPackageOf(path)).toBe(root)
  })

  it('holds every screen outside pages/index', () => {
    const outside = ROUTES.filter((route) => !route.path.startsWith('pages/index/'))
    // Comparing with an empty list makes a failure print the routes left over.
    expect(outside.filter((route) => subPackageOf(route.path) === null)).toEqual([])
  })
})
