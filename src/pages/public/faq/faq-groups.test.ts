/*
 * Feeds raw reply data of good and bad shapes to the group reader and compares the result in full,
 * so both what is dropped and what survives in which order are fixed.
 */
import { describe, expect, it } from 'vitest'
import { faqGroupsOf } from './faq-groups'

const entry = { id: 1, question: '问', answer: '答' }

describe('the FAQ groups read from a reply', () => {
  // In the mixed row, the question with an empty answer and the one without an id go, and only the
  // shared entry stays. An extra field such as sort would fail the equality.
  it.each([
    ['no list at all', null, []],
    ['a record in place of a list', { list: [] }, []],
    ['a group without questions', [{ id: 1, title: '租赁流程', list: [] }], []],
    ['a group without a title', [{ id: 1, title: ' ', list: [entry] }], []],
    ['a group whose list is no list', [{ id: 1, title: '买断', list: 'x' }], []],
    [
      'questions without an answer or an id, beside a good one',
      [
        {
          id: 2,
          title: '买断',
          list: [{ id: 5, question: '问', answer: '' }, { question: '问', answer: '答' }, entry],
        },
      ],
      [{ id: 2, title: '买断', list: [entry] }],
    ],
    [
      'two good groups, in the order given, extra fields left behind',
      [
        { id: 3, title: 'B', list: [{ ...entry, sort: 9 }], sort: 1 },
        { id: 1, title: 'A', list: [entry] },
      ],
      [
        { id: 3, title: 'B', list: [entry] },
        { id: 1, title: 'A', list: [entry] },
      ],
    ],
  ])('%s', (_case, data, groups) => expect(faqGroupsOf(data)).toEqual(groups))
})
