// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callApi, createTestApp, signInAs } from '../testing'

/**
 * Follows `other.feedbackAdd` from the request to the stored row: feedback goes in through the
 * API, and the table is then read directly because the operation returns no data. Each test gets
 * its own app and one signed-in renter, whose session is kept in `token`. The app has to exist
 * before the sign-in, which writes the user and session into its database.
 */
let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await createTestApp()
  token = await signInAs(app, '13800138401')
})
afterEach(async () => {
  await app.close()
})

/**
 * Leaves out `created_at`, which depends on the clock, so whole rows can be compared exactly.
 */
const stored = () =>
  app.db.selectFrom('feedback').select(['user_id', 'complaint_type', 'complaint_msg', 'phone']).execute()

describe('other.feedbackAdd', () => {
  it('keeps the feedback under its author, with the type as its display name and the phone optional', async () => {
    const reply = await callApi(
      app,
      'other.feedbackAdd',
      { complaintType: '建议及意见反馈', complaintMsg: ' 多些平板 ', phone: '' },
      token,
    )
    expect(reply).toMatchObject({ code: 200, msg: '提交成功' })
    await callApi(
      app,
      'other.feedbackAdd',
      { complaintType: '投诉客服其他问题', complaintMsg: '回复慢', phone: '020-88886666' },
      token,
    )
    // `signInAs` hands back just the session token, so the author's id is looked up by phone.
    const user = await app.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', '13800138401')
      .executeTakeFirstOrThrow()
    expect(await stored()).toEqual([
      { user_id: user.id, complaint_type: '建议及意见反馈', complaint_msg: '多些平板', phone: '' },
      {
        user_id: user.id,
        complaint_type: '投诉客服其他问题',
        complaint_msg: '回复慢',
        phone: '020-88886666',
      },
    ])
  })

  it.each([
    [{ complaintType: 'feedback', complaintMsg: '好' }, '请选择投诉类型'],
    [{ complaintMsg: '好' }, '请选择投诉类型'],
    [{ complaintType: '产品功能问题反馈', complaintMsg: '   ' }, '请输入投诉内容'],
    [{ complaintType: '产品功能问题反馈', complaintMsg: '长'.repeat(1001) }, '投诉内容不能超过 1000 个字'],
    [{ complaintType: '产品功能问题反馈', complaintMsg: '好', phone: '<b>1</b>' }, '联系电话格式不正确'],
  ])('refuses %j with "%s" and stores nothing', async (params, msg) => {
    // A message of spaces is trimmed to nothing and fails the minimum length; 1001 characters is
    // one past the maximum. An unknown type and an absent one share the same message.
    expect(await callApi(app, 'other.feedbackAdd', params, token)).toMatchObject({ code: 400, msg })
    expect(await stored()).toEqual([])
  })

  it('needs a signed-in renter', async () => {
    // Without a fourth argument `callApi` sends no authorization header. The parameters are valid,
    // so the missing session is what gets refused.
    const reply = await callApi(app, 'other.feedbackAdd', {
      complaintType: '建议及意见反馈',
      complaintMsg: '好',
    })
    expect(reply).toMatchObject({ code: 401 })
    expect(await stored()).toEqual([])
  })
})
