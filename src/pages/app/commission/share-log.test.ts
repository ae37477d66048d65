/*
 * Mounts the share log screen with the request, toast, clipboard and QR modules replaced by spies,
 * and checks what the renter sees. Each case sets the replies with `answer`, opens the screen with
 * `open`, then looks at the text or taps buttons found by their label. Replies are used up in
 * order, so a case can let a first load fail and a retry succeed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { findRoute, PATHS } from '@/config/routes'
import { launchParameter } from '@/platform/launch'
import { parsePromoteParams } from '@/utils/promotion'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'

const request = vi.fn()
const toast = vi.fn()
const copyText = vi.fn()
const toDataURL = vi.fn()
// vi.mock is lifted above the imports, so the factories may run before these constants are set;
// the arrow functions read a spy only when called.
vi.mock('qrcode', () => ({ toDataURL: (...args: unknown[]) => toDataURL(...args) }))
vi.mock('@/api', () => ({ request: (...args: unknown[]) => request(...args) }))
vi.mock('@/platform/ui', () => ({ toast: (...args: unknown[]) => toast(...args) }))
vi.mock('@/platform/clipboard', () => ({ copyText: (text: string) => copyText(text) }))

const { default: ShareLog } = await import('./share-log.vue')

const SHARE = { code: 200, msg: '', data: { promoteId: 'invite', promoteUserId: '12', total: 2 } }
const LOG = {
  code: 200,
  msg: '',
  data: {
    list: [
      { id: 2, phone: '139****1111', createtime: 1798000000 },
      { id: 1, phone: '136****2222', createtime: 1797000000 },
    ],
    total: 2,
    totalPage: 1,
    page: 1,
    rows: 20,
  },
}
const FAILED = { code: 500, msg: '服务繁忙', data: null }

/** Answers each operation with the next of its replies (the last one repeats); a reply of `null` rejects. */
function answer(replies: Record<string, (object | null)[]>) {
  request.mockImplementation(async (name: string) => {
    // The list passed in is used up in place: with [FAILED, SHARE] the first request gets FAILED
    // and each later one SHARE. An operation left out of the table makes the request reject.
    const queue = replies[name]!
    const reply = queue.length > 1 ? queue.shift() : queue[0]
    if (reply === null) throw new Error('no network')
    return reply
  })
}

// `toDataURL` is not reset here because the poster case resets it itself before setting its
// results.
beforeEach(() => {
  request.mockReset()
  toast.mockReset()
  copyText.mockReset()
})

async function open() {
  const page = createPageContext(1, findRoute(PATHS.shareLog)!, {})
  const view = mount(ShareLog, {
    global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT as symbol]: page } },
  })
  page.loaded = true
  // No page stack runs here, so the load event is fired by hand; the flush lets the replies reach
  // the view.
  page.fire('load', {})
  await flushPromises()
  return view
}

const button = (view: Awaited<ReturnType<typeof open>>, text: string) =>
  view.findAll('button').find((b) => b.text() === text)!

describe('share log screen', () => {
  it('draws a poster with a QR code of the same link, and draws it again after a failure', async () => {
    answer({ 'commission.share': [SHARE], 'commission.shareLog': [LOG] })
    // The first call fails and later ones succeed, which gives the failure text first and the
    // picture after the retry.
    toDataURL
      .mockReset()
      .mockRejectedValueOnce(new Error('too long'))
      .mockResolvedValue('data:image/png;base64,QR')
    const view = await open()
    const link = view.find('.share-log__link').text()
    // The code is drawn on demand, not when the screen opens.
    expect(toDataURL).not.toHaveBeenCalled()
    await button(view, '生成海报').trigger('click')
    await flushPromises()
    const poster = () => view.get('.invite-poster')
    expect(poster().text()).toContain('二维码生成失败')
    await poster().get('.van-button').trigger('click')
    await flushPromises()
    expect(toDataURL).toHaveBeenLastCalledWith(link, expect.anything())
    expect(poster().get('img').attributes('src')).toBe('data:image/png;base64,QR')
  })

  it.each([
    [true, '链接已复制，快去分享给好友吧'],
    [false, '复制失败，请长按链接手动复制'],
  ])('copies a link that opens the app with the renter’s values (copied: %s)', async (copied, message) => {
    answer({ 'commission.share': [SHARE], 'commission.shareLog': [LOG] })
    copyText.mockResolvedValue(copied)
    const view = await open()
    const link = view.find('.share-log__link').text()
    // Takes the link apart again: the values must come back as SHARE holds them.
    expect(parsePromoteParams(launchParameter(link))).toEqual({ promoteId: 'invite', promoteUserId: '12' })
    expect(view.text()).toContain('已邀请 2 位好友')
    expect(view.findAll('.share-log__phone').map((row) => row.text())).toEqual(['139****1111', '136****2222'])
    await button(view, '复制链接').trigger('click')
    await flushPromises()
    expect(copyText).toHaveBeenCalledWith(link)
    expect(toast).toHaveBeenCalledWith(message)
  })

  it.each([
    ['a refusal', FAILED],
    ['no reply', null],
  ])(
    'after %s offers to load the link and the records again, and shows them once they come',
    async (_case, failure) => {
      answer({ 'commission.share': [failure, SHARE], 'commission.shareLog': [failure, LOG] })
      const view = await open()
      expect(view.text()).toContain('推广链接加载失败')
      expect(view.text()).toContain('邀请记录加载失败，请检查网络后重试')
      // Both buttons carry the same label, so their order on the screen tells them apart: the
      // link's first, the records' second.
      const [linkRetry, recordsRetry] = view.findAll('button').filter((b) => b.text() === '重新加载')
      await linkRetry!.trigger('click')
      await flushPromises()
      expect(view.find('.share-log__link').text()).toContain('launch=')
      // The link's retry must leave the failed records alone.
      expect(view.findAll('.share-log__phone')).toHaveLength(0)
      await recordsRetry!.trigger('click')
      await flushPromises()
      expect(view.findAll('.share-log__phone')).toHaveLength(2)
    },
  )

  it('says so when nobody has signed up yet', async () => {
    // Copies with changed totals leave SHARE and LOG intact for other cases.
    answer({
      'commission.share': [{ ...SHARE, data: { ...SHARE.data, total: 0 } }],
      'commission.shareLog': [{ ...LOG, data: { ...LOG.data, list: [], total: 0, totalPage: 0 } }],
    })
    const view = await open()
    expect(view.text()).toContain('还没有好友通过你的链接注册，快去邀请吧~')
    expect(view.text()).toContain('已邀请 0 位好友')
  })
})
