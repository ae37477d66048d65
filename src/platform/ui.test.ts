/*
 * Plays short scripts of loading, toast and waiting calls against the real `./ui` and compares the
 * text on the layer after every step. Vant is replaced by a small fake whose shown text and
 * closing timer live in `layer.state`. The request count and toast timer inside `./ui` also carry
 * over between cases, so a script has to leave no request open and no toast running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** Vant's toast layer as the app uses it: one toast at a time, a new one replaces it, a duration closes it. */
const layer = vi.hoisted(() => {
  const state = { shown: '', timer: undefined as ReturnType<typeof setTimeout> | undefined }
  function open(shown: string, duration: number) {
    // Drops the previous closing timer, or an earlier toast's end would blank whatever replaced
    // it.
    clearTimeout(state.timer)
    state.shown = shown
    if (duration > 0) state.timer = setTimeout(() => (state.shown = ''), duration)
  }
  return {
    state,
    vant: {
      showToast: ({ message, duration }: { message: string; duration: number }) => open(message, duration),
      showLoadingToast: ({ message }: { message: string }) => open(`loading ${message}`, 0),
      closeToast: () => open('', 0),
      showDialog: vi.fn(),
      showConfirmDialog: vi.fn(),
    },
  }
})
vi.mock('vant', () => layer.vant)
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

const { hideLoading, loadUiKit, showLoading, toast } = await import('./ui')
// Once Vant's part has arrived, every call draws at once.
await loadUiKit()

type Step = ['show', string] | ['hide'] | ['toast', string] | ['wait', number]

/**
 * Records the layer after each step, so the expected list needs one text per step. Reading
 * straight after the call works because the kit is already loaded and `withKit` draws
 * synchronously.
 */
function run(steps: Step[]): string[] {
  return steps.map((step) => {
    if (step[0] === 'show') showLoading(step[1])
    else if (step[0] === 'hide') hideLoading()
    else if (step[0] === 'toast') toast(step[1])
    else vi.advanceTimersByTime(step[1])
    return layer.state.shown
  })
}

beforeEach(() => vi.useFakeTimers())
// Fires what is still pending before the fake clock goes; a toast timer lost with it would stay
// set in `./ui` and hold back later indicators.
afterEach(() => {
  vi.runAllTimers()
  vi.useRealTimers()
})

describe('loading indicator', () => {
  it.each<[string, Step[], string[]]>([
    [
      'stays until the last of two overlapping requests ends',
      [['show', '加载中...'], ['show', '保存中...'], ['hide'], ['hide']],
      ['loading 加载中...', 'loading 保存中...', 'loading 保存中...', ''],
    ],
    [
      'comes back after a toast shown while a request is under way',
      [['show', '保存中...'], ['toast', '请填写邮箱'], ['wait', 2000], ['hide']],
      ['loading 保存中...', '请填写邮箱', 'loading 保存中...', ''],
    ],
    [
      'leaves a toast shown when the request ends under it',
      [['show', '保存中...'], ['toast', '保存成功'], ['hide'], ['wait', 2000]],
      ['loading 保存中...', '保存成功', '保存成功', ''],
    ],
    [
      'waits behind a toast for a request that starts under it',
      [['toast', '保存成功'], ['show', '加载中...'], ['wait', 2000], ['hide']],
      ['保存成功', '保存成功', 'loading 加载中...', ''],
    ],
    [
      'an unpaired hide closes neither a toast nor a later indicator',
      [['toast', '网络不给力'], ['hide'], ['wait', 2000], ['show', '加载中...'], ['hide'], ['hide']],
      ['网络不给力', '网络不给力', '', 'loading 加载中...', '', ''],
    ],
  ])('%s', (_case, steps, shown) => {
    expect(run(steps)).toEqual(shown)
  })
})

describe('before Vant’s part has arrived', () => {
  it('draws the calls made meanwhile in their order once it has', async () => {
    // Gives a second `./ui` whose kit is not loaded yet. Both calls then queue on one load promise
    // and draw in call order, so the toast ends on top.
    vi.resetModules()
    const fresh = await import('./ui')
    layer.state.shown = ''
    fresh.showLoading('加载中...')
    fresh.toast('已复制')
    expect(layer.state.shown).toBe('')
    await fresh.loadUiKit()
    expect(layer.state.shown).toBe('已复制')
    vi.advanceTimersByTime(2000)
    expect(layer.state.shown).toBe('loading 加载中...')
  })
})
