/*
 * Drives the modal layer with hand-built elements that carry Vant's class names, instead of
 * mounting Vant's components. The cases cover which control closes a popup, which popups count as
 * open, how Escape and back treat them, and the names given for screen readers. Once
 * `watchVantPopups` runs, `settle()` gives it time to notice a change in the page before the layer
 * is asked again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  hasOpenSheet,
  nameVantPopup,
  takeBackForSheet,
  vantPopupCloser,
  watchVantPopups,
} from './modal-layer'

/** A popup as Vant draws it: an overlay and the panel beside it. */
function drawPopup(inner: string, { overlayCloses = false, extraClass = '' } = {}): HTMLElement {
  const overlay = document.createElement('div')
  overlay.className = 'van-overlay'
  // The button role marks an overlay whose tap closes the popup; without it the overlay is no way
  // out.
  if (overlayCloses) overlay.setAttribute('role', 'button')
  const popup = document.createElement('div')
  popup.className = `van-popup ${extraClass}`
  popup.setAttribute('role', 'dialog')
  popup.tabIndex = 0
  popup.innerHTML = inner
  // The overlay goes directly before its popup, and later cases reach it as
  // `previousElementSibling`.
  document.body.append(overlay, popup)
  return popup
}

/**
 * Lets callbacks already queued by a page change run, then waits for Vue's next tick.
 */
const settle = async () => {
  await Promise.resolve()
  await nextTick()
}

/**
 * Starts as a function that does nothing, because `afterEach` also runs after cases that never
 * watch. It is not reset either, so such a case may call an earlier stop a second time.
 */
let stop: () => void = () => {}

// Watching ends before the body is emptied, so the cleanup itself is not taken for popups closing.
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

describe('closing one of Vant popups from outside', () => {
  // Each row names the class of the one control that should be clicked. The order of choice shows
  // where several are present: cancel wins over confirm, and a cancel or cross wins over an
  // overlay that would close too. Confirm is used only when it is the sole answer.
  it.each([
    [
      'a dialog, by its cancel',
      '<div class="van-dialog__footer"><button class="van-dialog__cancel">取消</button><button class="van-dialog__confirm">确定</button></div>',
      false,
      'van-dialog__cancel',
    ],
    [
      'an alert, by its only answer',
      '<div class="van-dialog__footer"><button class="van-dialog__confirm">确定</button></div>',
      false,
      'van-dialog__confirm',
    ],
    [
      'an action sheet, by its cancel',
      '<button class="van-action-sheet__item">拍照</button><button class="van-action-sheet__cancel">取消</button>',
      true,
      'van-action-sheet__cancel',
    ],
    [
      'a sheet with a cross, by the cross',
      '<button>确认</button><i class="van-popup__close-icon"></i>',
      true,
      'van-popup__close-icon',
    ],
    ['a sheet closed by a tap beside it, by the overlay', '<input />', true, 'van-overlay'],
  ])('%s', (_, inner, overlayCloses, clicked) => {
    const popup = drawPopup(inner, { overlayCloses })
    const target = popup.classList.contains(clicked)
      ? popup
      : document.querySelector<HTMLElement>(`.${clicked}`)!
    const click = vi.fn()
    target.addEventListener('click', click)
    // The closer works by a real click on the control, so a listener on that element sees it
    // exactly once.
    vantPopupCloser(popup)!()
    expect(click).toHaveBeenCalledOnce()
  })

  it('leaves a consent or a busy indicator without a close', () => {
    // There is no cancel, cross or closing overlay here, and the 同意 button must not be pressed on
    // the user's behalf, so no closer is returned.
    expect(vantPopupCloser(drawPopup('<button>同意</button>'))).toBeUndefined()
  })
})

describe('the modal layer over Vant popups', () => {
  it('holds a shown popup until it hides: Escape and back close it, a toast never counts', async () => {
    // Drawn before the watch starts, so this also covers popups already on the page at that
    // moment.
    drawPopup('<span>加载中</span>', { extraClass: 'van-toast' })
    stop = watchVantPopups()
    expect(hasOpenSheet()).toBe(false)

    const popup = drawPopup('<button>确认</button><i class="van-popup__close-icon"></i>', {
      overlayCloses: true,
    })
    const cross = popup.querySelector<HTMLElement>('.van-popup__close-icon')!
    // Hides the popup but leaves it in the page, so the same element can be shown again below and
    // its clicks add up to two.
    const close = vi.fn(() => (popup.style.display = 'none'))
    cross.addEventListener('click', close)
    await settle()
    expect(hasOpenSheet()).toBe(true)
    // `drawPopup` sets no `aria-modal`, so the attribute can only come from the watcher.
    expect(popup.getAttribute('aria-modal')).toBe('true')

    // The cross is clicked while the key event is being handled, so `close` is checked without
    // waiting; the layer needs `settle()` to see that the popup is gone.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(close).toHaveBeenCalledOnce()
    await settle()
    expect(hasOpenSheet()).toBe(false)

    popup.style.display = ''
    await settle()
    expect(takeBackForSheet()).toBe(true)
    expect(close).toHaveBeenCalledTimes(2)
    await settle()
    // With no sheet left, false tells the caller that the back press was not used up.
    expect(takeBackForSheet()).toBe(false)
  })

  it('lets back pass a popup that waits for its answer, and Escape leaves it open', async () => {
    stop = watchVantPopups()
    const popup = drawPopup('<button>同意</button>')
    await settle()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    // A popup without a closer still counts as open, yet it does not take the back press: the two
    // answers differ on purpose here.
    expect(hasOpenSheet()).toBe(true)
    expect(takeBackForSheet()).toBe(false)
    popup.remove()
    await settle()
    expect(hasOpenSheet()).toBe(false)
  })

  it('closes the top one of two stacked popups first', async () => {
    stop = watchVantPopups()
    const closed: string[] = []
    for (const name of ['picker', 'dialog']) {
      const popup = drawPopup('<i class="van-popup__close-icon"></i>')
      popup.querySelector('i')!.addEventListener('click', () => {
        closed.push(name)
        popup.style.display = 'none'
      })
      // Settling after each popup lets the watcher meet them one by one, picker first, which puts
      // the dialog on top.
      await settle()
    }
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    // The hidden dialog must leave the layer before the second Escape, so that the key reaches the
    // picker.
    await settle()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(closed).toEqual(['dialog', 'picker'])
  })
})

describe('a sheet left open on a screen under another one', () => {
  it('is out of the layer while its screen is hidden, and back in when it shows again', async () => {
    const screen = document.createElement('section')
    document.body.append(screen)
    stop = watchVantPopups()
    const popup = drawPopup('<i class="van-popup__close-icon"></i>', { overlayCloses: true })
    // Moves the overlay and then the popup into the section, keeping them neighbours, so that
    // hiding the section hides both.
    screen.append(popup.previousElementSibling!, popup)
    await settle()
    expect(hasOpenSheet()).toBe(true)

    // Only the parent's style changes; the popup's own style stays as it was, so looking at that
    // alone would still count the sheet as open.
    screen.style.display = 'none'
    await settle()
    expect(hasOpenSheet()).toBe(false)
    expect(takeBackForSheet()).toBe(false)

    screen.style.display = ''
    await settle()
    expect(hasOpenSheet()).toBe(true)
  })
})

describe('naming what Vant leaves unnamed', () => {
  it('names a dialog by its title in place of a broken reference, and the cross and overlay 关闭', () => {
    const popup = drawPopup(
      '<div class="van-dialog__header">请选择取消原因</div><i class="van-popup__close-icon"></i>',
      {
        overlayCloses: true,
      },
    )
    // The reference holds the title's text where an element's id belongs. It matches no id, so it
    // is removed and the header's text becomes the label.
    popup.setAttribute('aria-labelledby', '请选择取消原因')
    nameVantPopup(popup)
    expect(popup.getAttribute('aria-labelledby')).toBeNull()
    expect(popup.getAttribute('aria-label')).toBe('请选择取消原因')
    expect(popup.querySelector('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭')
    expect(popup.previousElementSibling!.getAttribute('aria-label')).toBe('关闭')
  })

  it('keeps a name the sheet gives itself', () => {
    const popup = drawPopup('<h2 id="own">用户隐私协议概况</h2>')
    // Here the id exists in the popup, so the reference is kept and no label is added beside it.
    popup.setAttribute('aria-labelledby', 'own')
    nameVantPopup(popup)
    expect(popup.getAttribute('aria-labelledby')).toBe('own')
    expect(popup.hasAttribute('aria-label')).toBe(false)
  })
})
