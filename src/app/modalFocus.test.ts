/*
 * Runs the modal focus handling against a hand-written popup in jsdom, changing styles, classes
 * and markup, then reading the ARIA attributes and the focused element. The handlers and the
 * observer are installed once for both tests, so each test replaces the contents of the body and
 * never the body itself, which is what is observed.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { installModalFocus } from './modalFocus'

// A picker as Vant draws it: an overlay and a popup shown and hidden by its style (v-show).
const PICKER = `
  <button id="opener" aria-haspopup="dialog">整改类型</button>
  <div class="van-overlay" role="button" tabindex="0" style="display: none"></div>
  <div class="van-popup van-popup--bottom" style="display: none" tabindex="0">
    <div class="van-picker">
      <div class="van-picker__toolbar">
        <button class="van-picker__cancel">取消</button>
        <div class="van-picker__title">选择整改类型</div>
        <button class="van-picker__confirm">确认</button>
      </div>
    </div>
  </div>
  <div id="elsewhere"></div>`

/**
 * A timer fires after the mutation callbacks and the microtask that runs the update, so one wait
 * covers both.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const popup = () => document.querySelector<HTMLElement>('.van-popup')!
const tab = (shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))

beforeAll(() => installModalFocus())
// what the observers have to do is done before the document goes away
afterAll(async () => {
  document.body.replaceChildren()
  await settle()
})

describe('a popup as a modal dialog', () => {
  // jsdom has no checkVisibility, as WebKit before 17.4
  it('is named, takes the focus, keeps Tab inside and gives the focus back on close, in an engine without checkVisibility', async () => {
    document.body.innerHTML = PICKER
    await settle()
    const opener = document.getElementById('opener')!
    opener.focus()
    popup().style.display = ''
    // The first wait lets the update run, which sets a timer of its own to move the focus; that
    // timer is queued behind this one, so a second wait is needed.
    await settle()
    await settle()

    expect(popup().getAttribute('role')).toBe('dialog')
    expect(popup().getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(popup().getAttribute('aria-labelledby')!)?.textContent).toBe('选择整改类型')
    expect(opener.getAttribute('aria-expanded')).toBe('true')
    expect(document.querySelector('.van-overlay')!.hasAttribute('role')).toBe(false)
    expect(document.activeElement?.textContent).toBe('取消')
    document.querySelector<HTMLElement>('.van-picker__confirm')!.focus()
    tab()
    expect(document.activeElement?.textContent).toBe('取消')
    tab(true)
    expect(document.activeElement?.textContent).toBe('确认')

    popup().style.display = 'none'
    // Focus is still on 确认 inside the hidden popup, so it counts as lost and goes back to the
    // opener.
    await settle()
    expect(document.activeElement).toBe(opener)
    expect(opener.getAttribute('aria-expanded')).toBe('false')
  })

  it('is met when it comes into the document shown, and left alone by changes elsewhere', async () => {
    document.body.innerHTML = '<div id="elsewhere"></div>'
    await settle()
    // Only the popup has its style right before tabindex, so it arrives visible while the overlay
    // stays hidden.
    document.body.insertAdjacentHTML('beforeend', PICKER.replace('style="display: none" tabindex', 'tabindex'))
    await settle()
    await settle()
    expect(popup().getAttribute('role')).toBe('dialog')

    // a style or class change of anything but a popup costs no style look-up
    const lookups = vi.spyOn(window, 'getComputedStyle')
    const other = document.getElementById('elsewhere')!
    other.className = 'moved'
    other.style.transform = 'translateY(10px)'
    await settle()
    expect(lookups).not.toHaveBeenCalled()
    // The computed display is read before the class is tested for a leave transition, so this does
    // cost a look-up.
    popup().className = 'van-popup van-popup-slide-bottom-leave-active'
    await settle()
    expect(lookups).toHaveBeenCalled()
  })
})
