/*
 * Checks that `path_type` 1, as number or text, wins over `path_name`: '1' with 退出登录 opens the
 * path. With other types the name decides, and a path alone does nothing.
 */
import { describe, expect, it } from 'vitest'
import { gridAction } from './grid-action'

describe('gridAction', () => {
  it.each([
    [1, '地址管理', { kind: 'open', path: '/pages/user/address/list' }],
    ['1', '退出登录', { kind: 'open', path: '/pages/user/address/list' }],
    [2, '退出登录', { kind: 'logout' }],
    [0, '客服电话', { kind: 'call' }],
    ['', '客服电话', { kind: 'call' }],
    [2, '系统设置', { kind: 'none' }],
    [11, '其他', { kind: 'none' }],
  ])('path_type %j with path_name %s', (pathType, pathName, action) => {
    expect(
      gridAction({ path: '/pages/user/address/list', path_name: pathName, path_type: pathType }),
    ).toEqual(action)
  })
})
