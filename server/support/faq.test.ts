// @vitest-environment node
import type { FaqGroup } from '@contract/faq'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { operator } from '../testing/life-fixture'
import { callApi, createTestApp } from '../testing'

/**
 * Checks the FAQ from both sides: edits go in through the operator console's HTTP routes, and
 * their effect is read back through the public `other.faq` operation. The tests share `app`, which
 * is replaced before each one, so edits and ids never carry over between tests. The refusal tests
 * compare the app's list before and after the calls to show that nothing visible changed.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await createTestApp()
})
// Returning the promise makes the runner wait for the close hooks, which remove the app's
// temporary pictures folder and drop its database if it has one.
afterEach(() => app.close())

const appFaq = async () => (await callApi<FaqGroup[]>(app, 'other.faq', {})).data
interface ConsoleGroup {
  id: number
  title: string
  list: { id: number; question: string }[]
}
const consoleFaq = async () => (await operator(app, 'GET', '/faq')).data as unknown as ConsoleGroup[]

describe('the FAQ', () => {
  it('answers everyone the seeded groups in order, each with its questions', async () => {
    const groups = await appFaq()
    expect(groups.map((group) => group.title)).toEqual([
      '租赁流程',
      '免押审核',
      '账单与还款',
      '归还设备',
      '买断',
    ])
    for (const group of groups) {
      expect(group.list.length).toBeGreaterThan(0)
      // The exact key list fails if console-only fields such as `sort` or `updated_at` reach the
      // app.
      for (const entry of group.list) expect(Object.keys(entry).sort()).toEqual(['answer', 'id', 'question'])
    }
  })

  it('shows the app what the operator adds, changes and removes', async () => {
    // The padded title is looked up without its spaces below, so the route has to trim it; sort 99
    // puts the group last, where `at(-1)` expects it.
    const added = await operator(app, 'POST', '/faq/groups', { title: '  售后服务 ', sort: 99 })
    expect(added).toMatchObject({ status: 200 })
    const group = (added.data as unknown as ConsoleGroup[]).find((g) => g.title === '售后服务')!
    await operator(app, 'POST', '/faq/entries', {
      groupId: group.id,
      question: '设备坏了怎么办？',
      answer: '<b>先</b>联系客服\n再寄修',
    })
    // The answer must come back with its tags and line break untouched, since it is kept as plain
    // text.
    expect((await appFaq()).at(-1)).toMatchObject({
      title: '售后服务',
      list: [{ question: '设备坏了怎么办？', answer: '<b>先</b>联系客服\n再寄修' }],
    })

    const entry = (await consoleFaq()).find((g) => g.id === group.id)!.list[0]!
    const firstGroup = (await consoleFaq())[0]!
    await operator(app, 'PUT', `/faq/entries/${entry.id}`, {
      groupId: firstGroup.id,
      question: '租用的设备坏了怎么办？',
      answer: '联系客服',
      sort: 0,
    })
    const moved = await appFaq()
    // The emptied group is no longer shown; the question leads its new group.
    expect(moved.map((g) => g.title)).not.toContain('售后服务')
    expect(moved[0]!.list.map((e) => e.question)).toContain('租用的设备坏了怎么办？')

    await operator(app, 'DELETE', `/faq/entries/${entry.id}`)
    // This fragment occurs in both the first wording and the reworded question, so neither may
    // remain.
    expect(JSON.stringify(await appFaq())).not.toContain('设备坏了')
    expect(await operator(app, 'DELETE', `/faq/groups/${group.id}`)).toMatchObject({ status: 200 })
    // Asks the console because the app's list hides empty groups and would pass even if the group
    // were still there.
    expect((await consoleFaq()).map((g) => g.title)).not.toContain('售后服务')
  })

  it.each([
    [
      'an empty question',
      'POST',
      '/faq/entries',
      { groupId: 1, question: ' ', answer: '有' },
      400,
      '请填写问题',
    ],
    [
      'a question under no group',
      'POST',
      '/faq/entries',
      { groupId: 9999, question: '问', answer: '答' },
      404,
      '分组不存在',
    ],
    [
      'a too long answer',
      'POST',
      '/faq/entries',
      { groupId: 1, question: '问', answer: '答'.repeat(2001) },
      400,
      '回答不能超过 2000 个字',
    ],
    ['a group without a name', 'POST', '/faq/groups', { title: '' }, 400, '请填写分组名称'],
    [
      'a missing question',
      'PUT',
      '/faq/entries/9999',
      { groupId: 1, question: '问', answer: '答' },
      404,
      '问题不存在',
    ],
    [
      'removing a group that still has questions',
      'DELETE',
      '/faq/groups/1',
      undefined,
      409,
      '请先删除或移走该分组下的问题',
    ],
  ] as const)('refuses %s and changes nothing', async (_case, method, url, body, status, msg) => {
    // The cases lean on the seed: group 1 exists and holds questions, while id 9999 matches
    // nothing.
    const before = await appFaq()
    expect(await operator(app, method, url, body)).toMatchObject({ status, msg })
    expect(await appFaq()).toEqual(before)
  })

  it.each([
    ['no token', null],
    ['a wrong token', 'not-the-token'],
  ])('refuses every edit with %s', async (_case, token) => {
    const before = await appFaq()
    // The calls start together as the array is built; the last is a read, which needs the token
    // too.
    const edits = [
      operator(app, 'POST', '/faq/groups', { title: '新分组' }, token),
      operator(app, 'PUT', '/faq/entries/1', { groupId: 1, question: '问', answer: '答' }, token),
      operator(app, 'DELETE', '/faq/entries/1', undefined, token),
      operator(app, 'GET', '/faq', undefined, token),
    ]
    for (const reply of await Promise.all(edits)) expect(reply.status).toBe(401)
    expect(await appFaq()).toEqual(before)
  })
})
