/*
 * Drives the identity-card screen from opening to submitting, with requests, upload, picture
 * chooser, toast and back mocked, and with the real storage, user store and event bus. Saved
 * photos reach the screen through storage, which has to be filled before the store is created.
 * Helpers then tap a side, pick a source and read back the photos shown and the busy pop-up. The
 * submit tests record calls from several mocks in one list to prove their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { EVENTS } from '@/config/events'
import { findRoute, PATHS } from '@/config/routes'
import { eventBus } from '@/platform/events'
import { setStorage } from '@/platform/storage'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'
import { useUserStore } from '@/velto/store/modules/user'

const request = vi.fn()
const uploadFile = vi.fn()
const toast = vi.fn()
const back = vi.fn()
const chooseImage = vi.fn()
vi.mock('@/api/upload', () => ({ uploadFile: (...args: unknown[]) => uploadFile(...args) }))
vi.mock('@/api', async () => ({
  request: (...args: unknown[]) => request(...args),
  // Returns the address unchanged, so a photo's src can be compared directly with the saved or
  // uploaded address.
  pictureSource: async (src: string) => ({ src, revoke: () => {} }),
}))
vi.mock('@/platform/ui', () => ({ toast: (...args: unknown[]) => toast(...args) }))
vi.mock('@/platform/image', () => ({ chooseImage: (...args: unknown[]) => chooseImage(...args) }))
vi.mock('@/velto', async () => ({ ...(await import('@/velto/page-context')), back: () => back() }))

const { default: IdCardScreen } = await import('./index.vue')

/**
 * The chooser's default answer. The upload is mocked, so only the identity of this file matters:
 * uploadFile must receive it.
 */
const FILE = new File([new Uint8Array([0x89, 0x50])], 'card.png', { type: 'image/png' })

let pinia: Pinia
// Storage is emptied before the login flag is set, so no userInfo from an earlier test fills the
// boxes.
beforeEach(() => {
  localStorage.clear()
  setStorage('isLogin', true)
  request.mockReset()
  uploadFile.mockReset()
  toast.mockReset()
  back.mockReset()
  chooseImage.mockReset()
  chooseImage.mockResolvedValue(FILE)
})

/**
 * Storage is written first and a new Pinia follows, so each call starts from its own record and
 * not from a store already in memory. An empty text still saves a record, one without photos.
 */
async function open(idCardUrl?: string) {
  if (idCardUrl !== undefined) setStorage('userInfo', { id: 1, idCardUrl })
  pinia = createPinia()
  setActivePinia(pinia)
  const page = createPageContext(1, findRoute(PATHS.idCardUpload)!, {})
  const wrapper = mount(IdCardScreen, {
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { teleport: true } },
  })
  page.loaded = true
  page.fire('load', {})
  await flushPromises()
  return wrapper
}

/** Taps a side's box and picks a source in the sheet. */
async function choose(wrapper: VueWrapper, side: '头像面' | '国徽面', source = '拍照') {
  // The first flush lets the action sheet render; the one after the source tap lets the chooser
  // and upload promises settle. An upload left pending by the test is still running when this
  // returns.
  await wrapper.find(`button[aria-label="上传身份证${side}"]`).trigger('click')
  await flushPromises()
  const action = wrapper.findAll('.van-action-sheet__item').find((item) => item.text() === source)
  await action!.trigger('click')
  await flushPromises()
}

/**
 * In page order: index 0 is the front, index 1 the back.
 */
const photoSources = (wrapper: VueWrapper) =>
  wrapper.findAll('.id-upload__photo').map((img) => img.attributes('src'))
/** Whether the busy pop-up is asked to show. */
const busy = (wrapper: VueWrapper) =>
  wrapper
    .findAllComponents({ name: 'van-popup' })
    .find((popup) => popup.vm.$attrs.class === 'id-upload__busy')
    ?.props('show')

describe('opening', () => {
  it('fills both boxes from the saved idCardUrl, and shows the sample pictures without one', async () => {
    expect(photoSources(await open('["https://x.test/f.png","https://x.test/b.png"]'))).toEqual([
      'https://x.test/f.png',
      'https://x.test/b.png',
    ])
    // A second screen in the same test: open replaces the stored record and the Pinia, and only
    // the new wrapper is read.
    expect(photoSources(await open(''))).toEqual([
      expect.stringMatching(/\/idCard_zheng\.png$/),
      expect.stringMatching(/\/idCard_fan\.png$/),
    ])
  })
})

describe('uploading a side', () => {
  // The extension is compared with its exact case: .png and .PNG are kept, .Png is not. The last
  // column says whether the uploaded address takes the box; otherwise the sample picture stays.
  it.each([
    ['a .png address', '上传成功', { code: 200, data: '/u/a.png' }, true],
    ['a .PNG address', '上传成功', { code: 200, data: '/u/a.PNG' }, true],
    ['a .jpeg address', '上传成功', { code: 200, data: '/u/a.jpeg' }, true],
    ['a .Png address', '图片无法识别，请重新上传', { code: 200, data: '/u/a.Png' }, false],
    ['a .gif address', '图片无法识别，请重新上传', { code: 200, data: '/u/a.gif' }, false],
    ['an .unknown address', '图片格式错误，请重新上传', { code: 200, data: '/u/a.unknown' }, false],
    ['an address without extension', '图片无法识别，请重新上传', { code: 200, data: '/u/a' }, false],
    ['another code', '图片错误，请重新上传', { code: 413, msg: '图片太大', data: null }, false],
    ['a transport failure', '请重新上传', new Error('offline'), false],
  ])('%s toasts %s', async (_case, message, reply, kept) => {
    // An Error in the table stands for a rejected upload; anything else is the server's reply.
    if (reply instanceof Error) uploadFile.mockRejectedValue(reply)
    else uploadFile.mockResolvedValue(reply)
    const wrapper = await open('')
    await choose(wrapper, '国徽面')
    expect(uploadFile).toHaveBeenCalledWith(FILE)
    expect(toast).toHaveBeenCalledWith(message)
    expect(photoSources(wrapper)[1]).toEqual(
      kept ? (reply as { data: string }).data : expect.stringMatching(/idCard_fan\.png$/),
    )
    // Holds for each row, so the pop-up is also closed after a refused or failed upload. A pop-up
    // that could not be found would give undefined and fail here.
    expect(busy(wrapper)).toBe(false)
  })

  it('offers the camera and the album', async () => {
    uploadFile.mockResolvedValue({ code: 200, data: '/u/a.png' })
    const wrapper = await open('')
    await choose(wrapper, '头像面', '从相册选择')
    expect(chooseImage).toHaveBeenCalledWith('album')
    // The box is already filled by the first upload, so this also shows that a side can be chosen
    // again.
    await choose(wrapper, '头像面', '拍照')
    expect(chooseImage).toHaveBeenLastCalledWith('camera')
  })

  it('shows the busy pop-up while the upload runs', async () => {
    let answer: (reply: unknown) => void = () => {}
    // The promise's executor stores its resolve function in `answer`. The upload therefore stays
    // open until the test answers it, however often promises are flushed.
    uploadFile.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await open('')
    await choose(wrapper, '头像面')
    expect(busy(wrapper)).toBe(true)
    answer({ code: 200, data: '/u/a.png' })
    await flushPromises()
    expect(busy(wrapper)).toBe(false)
  })

  it.each([
    ['closed by the user (code 11): says nothing', Object.assign(new Error('cancel'), { code: 11 }), []],
    [
      'failing otherwise: toasts its message',
      Object.assign(new Error('无法打开相机'), { code: 2 }),
      [['无法打开相机']],
    ],
    ['closed without a picture: says nothing', null, []],
  ])('a chooser %s and uploads nothing', async (_case, outcome, toasts) => {
    if (outcome instanceof Error) chooseImage.mockRejectedValue(outcome)
    else chooseImage.mockResolvedValue(outcome)
    const wrapper = await open('')
    await choose(wrapper, '头像面')
    // The complete list of calls is compared, so an empty list proves that nothing at all was
    // toasted.
    expect(toast.mock.calls).toEqual(toasts)
    expect(uploadFile).not.toHaveBeenCalled()
    expect(busy(wrapper)).toBe(false)
  })
})

describe('提交', () => {
  // The front is checked first: without any photo only its message appears, and the back is asked
  // for once the front is there.
  it.each([
    ['no photo', '', '请上传身份证正面'],
    ['only the back photo', '["","/b.png"]', '请上传身份证正面'],
    ['only the front photo', '["/f.png"]', '请上传身份证反面'],
  ])('with %s toasts %s and saves nothing', async (_case, idCardUrl, message) => {
    const wrapper = await open(idCardUrl)
    await wrapper.find('.id-upload__submit').trigger('click')
    expect(toast).toHaveBeenCalledWith(message)
    expect(request).not.toHaveBeenCalled()
  })

  // The save itself succeeds in all three rows; only the reply to the following user.info differs.
  it.each([
    ['answers', async () => ({ code: 200, msg: '', data: { id: 1, idCardUrl: '["/f.png","/b.png"]' } })],
    ['is refused', async () => ({ code: 500, msg: '系统繁忙', data: null })],
    ['gets no reply', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'saves both addresses as JSON text, toasts, sends IDCARD and goes back when the user refresh %s',
    async (_case, userInfoReply) => {
      // Requests, toasts, the bus event and back all write to this one list, which makes their
      // order across the mocks visible.
      const order: string[] = []
      request.mockImplementation(async (name: string) => {
        order.push(name)
        return name === 'user.info' ? userInfoReply() : { code: 200, msg: '', data: null }
      })
      toast.mockImplementation((text: string) => order.push(`toast:${text}`))
      const onIdCard = () => order.push('IDCARD')
      eventBus.on(EVENTS.idCard, onIdCard)
      back.mockImplementation(() => order.push('back'))

      uploadFile.mockResolvedValue({ code: 200, data: '/b.png' })
      // The front comes from the saved record and the back from a fresh upload, so the saved text
      // must combine both.
      const wrapper = await open('["/f.png"]')
      await choose(wrapper, '国徽面')
      // Drops the toast of the upload just made. The array is emptied in place because the mocks
      // hold on to this same one.
      order.length = 0
      await wrapper.find('.id-upload__submit').trigger('click')
      await flushPromises()
      // Taken off before the checks, so a failing one leaves no listener on the shared bus.
      eventBus.off(EVENTS.idCard, onIdCard)

      expect(request).toHaveBeenCalledWith(
        'user.saveIdCard',
        { idCardUrl: '["/f.png","/b.png"]' },
        '保存中...',
      )
      // user.info is requested before the success toast, and its failure stops none of the steps
      // after it.
      expect(order).toEqual(['user.saveIdCard', 'user.info', 'toast:保存成功', 'IDCARD', 'back'])
      // The saved photos are the session's from the saving reply on, whatever the refresh brought.
      expect(useUserStore(pinia).userInfo.idCardUrl).toBe('["/f.png","/b.png"]')
    },
  )

  it('toasts the reply’s msg when the save is refused, and stays', async () => {
    // Answers whichever operation is requested with the refusal, so the save is turned down and
    // its msg is the text to toast.
    request.mockResolvedValue({ code: 400, msg: '身份证照片无效，请重新上传', data: null })
    const wrapper = await open('["/f.png","/b.png"]')
    await wrapper.find('.id-upload__submit').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('身份证照片无效，请重新上传')
    expect(back).not.toHaveBeenCalled()
  })
})
