/*
 * Checks the head's two lines: only eleven digits are masked, and a signed-out user's data is
 * never shown.
 */
import { describe, expect, it } from 'vitest'
import { headName, headSubline, maskPhone } from './user-head'

describe('user tab head', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    [undefined, ''],
  ])('masks %s as %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown))

  // An empty name falls back to the masked phone, and a user with neither gets the signed-out text
  // even when signed in.
  it.each([
    [false, { uname: '小租', phone: '13800138000' }, '请登录~', '登录后查看订单与账单'],
    [true, { uname: '小租', phone: '13800138000' }, '小租', '138****8000'],
    [true, { uname: '', phone: '13800138000' }, '138****8000', '138****8000'],
    [true, {}, '请登录~', ''],
  ])('signed in %s with %j shows %s / %s', (isLogin, user, name, subline) => {
    expect(headName(isLogin, user)).toBe(name)
    expect(headSubline(isLogin, user)).toBe(subline)
  })
})
