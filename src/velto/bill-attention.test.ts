/*
 * Checks the bill badge twice: first the date rule on its own against a fixed clock, then its
 * effect on the mounted user card. The second part fills storage, commits figures to the user
 * store and looks for the marked element by its aria-label.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { chinaAt, chinaDate, inEveryPhoneZone } from '@contract/testing/zones'
import { setStorage } from '@/platform/storage'
import { billsNeedAttention } from './bill-attention'
import { useUserStore } from './store/modules/user'

vi.mock('@/api', () => ({
  request: vi.fn(async () => ({ code: 200, msg: '', data: {} })),
  pictureSource: async (src: string) => ({ src, revoke: () => {} }),
}))

const { default: UserinfoCard } = await import('@/pages/index/user/userinfo-card.vue')

describe('the bill badge rule', () => {
  // 23:30 China time on 10 March: the day still counts as the 10th.
  const now = chinaDate(2027, 3, 10, 23, 30)
  // The cutoff is inclusive: today starts at 00:00 on the 10th, and three days more give 00:00 on
  // the 13th, so the 13th passes and the 14th does not. The late hour of `now` must not move it.
  inEveryPhoneZone(() => {
    it.each([
      ['no bill owed', null, false],
      ['overdue since February', chinaAt(2027, 2, 20), true],
      ['due today', chinaAt(2027, 3, 10), true],
      ['due in three days', chinaAt(2027, 3, 13), true],
      ['due in four days', chinaAt(2027, 3, 14), false],
      ['not a number', '1773072000', false],
    ])('%s: %s', (_case, nextDueAt, shown) => {
      expect(billsNeedAttention(nextDueAt, now)).toBe(shown)
    })
  })
})

describe('the bill badge', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it.each([
    [true, true],
    [false, false],
  ])('marks the order entry of the user card when due soon (%s), signed in only', (signedIn, shown) => {
    if (signedIn) {
      setStorage('isLogin', true)
      setStorage('userInfo', { uname: '小王' })
    }
    const user = useUserStore()
    // One day ago is overdue in both rows, so being signed in is the only difference between them.
    user.commit('USER_DATA', { nextDueAt: Math.floor(Date.now() / 1000) - 86400 })
    const card = mount(UserinfoCard, { global: { stubs: { VeltoPrivateImage: true } } })
    expect(card.find('[aria-label="有账单即将到期或已逾期"]').exists()).toBe(shown)
    user.commit('USER_DATA', { nextDueAt: null })
    return card.vm.$nextTick().then(() => {
      expect(card.find('[aria-label="有账单即将到期或已逾期"]').exists()).toBe(false)
    })
  })
})
