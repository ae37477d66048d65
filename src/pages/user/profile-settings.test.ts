/*
 * Mounts the profile and settings screens with a fresh user store and checks when saving is
 * possible, what is sent, and how closing an account ends. The session comes from storage, seeded
 * before each test, while requests, uploads, the picture chooser, toasts and `replaceAll` are
 * spies. `open` mounts a screen and fires load and show, so a test changes storage before it and
 * replies for later actions after it. The small text helpers of the settings screen are called
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { findRoute, PATHS } from '@/config/routes'
import { setStorage } from '@/platform/storage'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'
import { useUserStore } from '@/velto/store/modules/user'
import { copyrightLines, storageSizeText } from './set/settings-rows'

const request = vi.fn()
const uploadPicture = vi.fn()
const toast = vi.fn()
const replaceAll = vi.fn()
const chooseImage = vi.fn()
// `pictureSource` hands the address back unchanged, with nothing to revoke, so pictures need no
// network.
vi.mock('@/api', () => ({
  request: (...args: unknown[]) => request(...args),
  pictureSource: async (src: string) => ({ src, revoke: () => {} }),
}))
vi.mock('@/api/upload-picture', () => ({
  uploadPicture: (...args: unknown[]) => uploadPicture(...args),
}))
vi.mock('@/platform/ui', () => ({ toast: (...args: unknown[]) => toast(...args) }))
vi.mock('@/platform/image', () => ({ chooseImage: (...args: unknown[]) => chooseImage(...args) }))
// `back` and `push` only need to exist here; `replaceAll` is forwarded to a spy because the
// account tests read its calls.
vi.mock('@/velto', async () => ({
  ...(await import('@/velto/page-context')),
  back: vi.fn(),
  push: vi.fn(),
  replaceAll: (...args: unknown[]) => replaceAll(...args),
}))

const { default: ProfileScreen } = await import('./info.vue')
const { default: SettingsScreen } = await import('./set.vue')

/**
 * Serves as both the stored session and the default reply, so a reload of the user brings back the
 * same values.
 */
const RECORD = { id: 5, uname: '小租', header: '/api/file/old.png', phone: '13800138000' }

// The new Pinia discards the previous test's store. A store is created on first use, which comes
// after both storage values are written.
beforeEach(() => {
  localStorage.clear()
  for (const fn of [request, uploadPicture, toast, replaceAll, chooseImage]) fn.mockReset()
  request.mockResolvedValue({ code: 200, msg: '', data: RECORD })
  setActivePinia(createPinia())
  setStorage('isLogin', true)
  setStorage('userInfo', RECORD)
})

async function open(screen: Component, path: string) {
  const page = createPageContext(1, findRoute(path)!, {})
  page.visible.value = true
  const wrapper = mount(screen, {
    global: { provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { teleport: true } },
  })
  page.fire('load', {})
  page.fire('show')
  await flushPromises()
  return wrapper
}

/**
 * Reads the state from `aria-disabled`, so a tap can still be triggered on the element whatever it
 * says.
 */
const saveOff = (wrapper: VueWrapper) => wrapper.find('.profile__save').attributes('aria-disabled') === 'true'
/**
 * Finds the input by its label text; a label that is not on the screen makes the test throw.
 */
const field = (wrapper: VueWrapper, label: string) =>
  wrapper
    .findAll('.van-field')
    .find((f) => f.text().includes(label))!
    .find('input')

describe('the profile’s 保存', () => {
  // A step with a value types it; one without only fires the named event.
  type Step = [label: '昵称' | '手机号', event: 'input' | 'blur' | 'click', value?: string]
  // The last column is whether saving is off, so false means enabled. Only the field of the last
  // event counts: after a new nickname, a tap on the phone compares 13800138000 with itself and
  // turns saving off, though the nickname still differs. Leaving the nickname field compares the
  // nickname again and keeps saving on.
  it.each<[string, Step[], boolean]>([
    ['a new nickname enables it', [['昵称', 'input', '新名字']], false],
    [
      'typing the stored nickname back disables it',
      [
        ['昵称', 'input', '新名字'],
        ['昵称', 'input', '小租'],
      ],
      true,
    ],
    [
      'a tap on the unchanged phone after a new nickname disables it',
      [
        ['昵称', 'input', '新名字'],
        ['手机号', 'click'],
      ],
      true,
    ],
    [
      'leaving the changed nickname keeps it enabled',
      [
        ['昵称', 'input', '新名字'],
        ['昵称', 'blur'],
      ],
      false,
    ],
    ['a new phone enables it', [['手机号', 'input', '13900139000']], false],
  ])('%s', async (_, steps, off) => {
    const wrapper = await open(ProfileScreen, PATHS.userInfo)
    expect(saveOff(wrapper)).toBe(true)
    // Awaited one at a time, because the outcome depends on which event came last.
    for (const [label, event, value] of steps) {
      const input = field(wrapper, label)
      // `setValue` fires its own input event, so the step's event name matters only in the other
      // branch.
      if (value !== undefined) await input.setValue(value)
      else await input.trigger(event)
    }
    expect(saveOff(wrapper)).toBe(off)
  })

  it('saves only the avatar with the unchanged nickname and phone, then reloads the user', async () => {
    chooseImage.mockResolvedValue(new File(['x'], 'a.png'))
    // The uploaded address, not the chosen file, is what the save request must carry.
    uploadPicture.mockResolvedValue({ address: '/api/file/new.png', message: '上传成功' })
    const wrapper = await open(ProfileScreen, PATHS.userInfo)
    await wrapper.find('.van-cell').trigger('click')
    await wrapper
      .findAll('.van-action-sheet__item')
      .find((item) => item.text() === '从相册选择')!
      .trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('上传成功')
    // The new picture's address differs from the session's, which enables saving just as a typed
    // change does.
    expect(saveOff(wrapper)).toBe(false)
    await wrapper.find('.profile__save').trigger('click')
    await flushPromises()
    // The request holds the whole record, with the untouched nickname and phone beside the new
    // picture.
    expect(request).toHaveBeenCalledWith(
      'user.profile',
      { id: 5, uname: '小租', header: '/api/file/new.png', phone: '13800138000' },
      '保存中...',
    )
    // Being the last call shows that the user is fetched again after the save, not before it.
    expect(request).toHaveBeenLastCalledWith('user.info')
    expect(toast).toHaveBeenLastCalledWith('保存成功')
    expect(saveOff(wrapper)).toBe(true)
  })

  it('a rejected picture changes nothing', async () => {
    chooseImage.mockResolvedValue(new File(['x'], 'a.bmp'))
    // A null address marks the refusal, while the message is still shown. The picture on the form
    // stays the session's, so saving remains off.
    uploadPicture.mockResolvedValue({ address: null, message: '图片无法识别，请重新上传' })
    const wrapper = await open(ProfileScreen, PATHS.userInfo)
    await wrapper.find('.van-cell').trigger('click')
    await wrapper.findAll('.van-action-sheet__item')[0]!.trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('图片无法识别，请重新上传')
    expect(saveOff(wrapper)).toBe(true)
  })

  it('blocks an empty nickname with 昵称不能为空 and sends nothing', async () => {
    const wrapper = await open(ProfileScreen, PATHS.userInfo)
    // An empty nickname differs from the stored one, so the comparison alone would allow saving;
    // the check at the tap is what stops it.
    await field(wrapper, '昵称').setValue('')
    await wrapper.find('.profile__save').trigger('click')
    expect(toast).toHaveBeenCalledWith('昵称不能为空')
    expect(request).not.toHaveBeenCalledWith('user.profile', expect.anything(), expect.anything())
  })
})

describe('the settings screen', () => {
  // 3.6 must give 4, which rules out simply cutting off the decimals.
  it.each([
    [512, '512Kb'],
    [0, '0Kb'],
    [3.6, '4Kb'],
  ])('shows %d kilobytes of storage as %s', (kb, text) => expect(storageSizeText(kb)).toBe(text))

  // Covers the shapes the value may take: a list is kept, a text is split at line breaks, and a
  // missing value gives no lines.
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    ['a\nb', ['a', 'b']],
    [undefined, []],
  ])('reads the copyright %j as the lines %j', (value, lines) => expect(copyrightLines(value)).toEqual(lines))

  it.each([
    [true, true],
    [false, false],
  ])('signed in %s shows 注销账号: %s', async (isLogin, shown) => {
    // Overwrites the signed-in state from `beforeEach` and must come before the screen opens.
    setStorage('isLogin', isLogin)
    const wrapper = await open(SettingsScreen, PATHS.settings)
    expect(wrapper.text().includes('注销账号')).toBe(shown)
  })

  // Each row gives the reply, whether the session survives and the exact toasts. A refusal shows
  // the server's message, or a general one when that is empty; a rejected request reports the
  // network; success shows no toast.
  it.each([
    [{ code: 200, msg: '账号已注销' }, false, []],
    [{ code: 400, msg: '您有进行中的订单，暂时无法注销' }, true, ['您有进行中的订单，暂时无法注销']],
    [{ code: 400, msg: '您有未结清的账单，暂时无法注销' }, true, ['您有未结清的账单，暂时无法注销']],
    [{ code: 500, msg: '' }, true, ['暂时无法注销，请稍后重试']],
    [new Error('offline'), true, ['网络异常，请检查网络后重试']],
  ])('closing the account answered %j keeps the session: %s, and says %j', async (reply, kept, toasts) => {
    const wrapper = await open(SettingsScreen, PATHS.settings)
    // Set after opening, so requests made while the screen loads still get the default reply and
    // only the closing meets this one.
    if (reply instanceof Error) request.mockRejectedValue(reply)
    else request.mockResolvedValue({ data: null, ...reply })
    await wrapper
      .findAll('.van-cell')
      .find((cell) => cell.text() === '注销账号')!
      .trigger('click')
    await flushPromises()
    // The cell only opens a dialog; confirming it sends the request.
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledWith('user.logOff')
    expect(useUserStore().isLogin).toBe(kept)
    // Compares the full call list: one move to the user page after success, none after a failure.
    expect(replaceAll.mock.calls).toEqual(kept ? [] : [[PATHS.user]])
    // The complete list of toasts is compared, so an extra one, even from opening the screen,
    // would fail.
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })
})
