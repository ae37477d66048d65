/*
 * Runs three pure functions behind the public pages over tables of input and expected result: the
 * feedback form's check, the address the document viewer opens, and the address and sandbox of a
 * framed web page. Nothing is mounted or mocked. The two address tables share one app origin,
 * against which a requested address counts as the app's own or as outside.
 */
import { describe, expect, it } from 'vitest'
import { feedbackProblem } from './feedback/feedback-form'
import { documentAddress } from './richtext/document-address'
import { framedPage } from './webview/web-address'

const ORIGIN = 'http://app.test:8080'

// The type is checked before the text, so the row with both empty expects the type's message. Null
// means no problem; the last row passes with an empty phone.
describe('feedback form check', () => {
  it.each([
    [{ complaintType: '', complaintMsg: '屏幕碎了', phone: '' }, '请选择投诉类型'],
    [{ complaintType: '', complaintMsg: '', phone: '' }, '请选择投诉类型'],
    [{ complaintType: '建议及意见反馈', complaintMsg: '', phone: '13800000000' }, '请输入投诉内容'],
    [{ complaintType: '建议及意见反馈', complaintMsg: '希望多些机型', phone: '' }, null],
  ])('%j → %s', (model, problem) => expect(feedbackProblem(model)).toBe(problem))
})

// A missing or blank request falls back to the rental agreement, and a path is resolved against
// the origin. '//evil.test/a.pdf' looks like a path but takes only its scheme from the origin, so
// it names another host and gives null.
describe('document viewer address', () => {
  it.each([
    [undefined, `${ORIGIN}/sandbox/documents/rental-agreement.pdf`],
    ['  ', `${ORIGIN}/sandbox/documents/rental-agreement.pdf`],
    ['/sandbox/esign/file/ab12.pdf', `${ORIGIN}/sandbox/esign/file/ab12.pdf`],
    [`${ORIGIN}/docs/a.pdf?x=1`, `${ORIGIN}/docs/a.pdf?x=1`],
    ['https://evil.test/a.pdf', null],
    ['//evil.test/a.pdf', null],
    ['javascript:alert(1)', null],
  ])('%s → %s', (requested, address) => expect(documentAddress(requested, ORIGIN)).toBe(address))
})

describe('web-page screen address', () => {
  // The two values differ only in allow-same-origin. They are compared as whole strings, so the
  // order of the words counts too.
  const outside = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin'
  const own = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  it.each([
    [
      'https://www.example.com/help?a=1',
      { url: 'https://www.example.com/help?a=1', host: 'www.example.com', sandbox: outside },
    ],
    [' http://news.test ', { url: 'http://news.test/', host: 'news.test', sandbox: outside }],
    [`${ORIGIN}/sandbox`, { url: `${ORIGIN}/sandbox`, host: 'app.test:8080', sandbox: own }],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['/relative/page', null],
    [undefined, null],
  ])('%s → %j', (requested, page) => expect(framedPage(requested, ORIGIN)).toEqual(page))
})
