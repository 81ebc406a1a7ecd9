/*
 * Exercises the keyboard directives on plain markup, without Vant's components. `under` mounts
 * HTML beneath a directive, `key` sends a keydown to an element inside it, and the checks read
 * focus, clicks and ARIA attributes. One wrapper is shared by the file and unmounted after each
 * test, which also runs the directive's own clean-up. Changes made to the markup after mounting
 * reach a directive through a MutationObserver, so those tests wait a turn before looking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, withDirectives, type Directive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vChoice, vFieldErrors, vPressKeys, vTabKeys } from './keys'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** Mounts markup under a directive, in the document, so that focus works. */
function under(directive: Directive, html: string): HTMLElement {
  // The directive sits on this outer div, which is also what `under` returns; the markup is its
  // content.
  const Host = defineComponent({ render: () => withDirectives(h('div', { innerHTML: html }), [[directive]]) })
  wrapper = mount(Host, { attachTo: document.body })
  return wrapper.element as HTMLElement
}

/**
 * Bubbling carries the event up to the listener on the outer div. The result is false once a
 * handler has called `preventDefault`, which needs a cancelable event.
 */
const key = (target: Element, k: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

describe('tab lists', () => {
  // A tabindex of -1 leaves a tab out of the Tab order but still lets `focus()` reach it.
  const TABS = '<div role="tablist"><div role="tab" tabindex="0">甲</div><div role="tab" tabindex="-1">乙</div><div role="tab" tabindex="-1">丙</div></div>'

  // The ends wrap round: right from tab 2 gives (2 + 1 + 3) % 3 = 0, left from tab 0 gives (0 - 1
  // + 3) % 3 = 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i moves the focus to tab %i', (k, from, to) => {
    const tabs = [...under(vTabKeys, TABS).querySelectorAll<HTMLElement>('[role="tab"]')]
    tabs[from]!.focus()
    const handled = !key(tabs[from]!, k)
    expect(document.activeElement).toBe(tabs[to])
    expect(handled, 'the page does not scroll as well').toBe(true)
  })

  it.each(['Enter', ' '])('"%s" chooses the tab under the focus', (k) => {
    const tab = under(vTabKeys, TABS).querySelectorAll<HTMLElement>('[role="tab"]')[1]!
    const chosen = vi.fn()
    tab.addEventListener('click', chosen)
    key(tab, k)
    expect(chosen).toHaveBeenCalledOnce()
  })

  // jsdom has no inert, as Safari before 15.5: the hidden page's controls leave the Tab order instead
  it('takes the hidden tab pages out of the Tab order, and lets a shown one in again', async () => {
    const root = under(vTabKeys, '<div role="tabpanel" aria-hidden="false"><button>一</button></div><div role="tabpanel" aria-hidden="true"><button>二</button></div>')
    const tabIndexes = () => [...root.querySelectorAll<HTMLElement>('[role="tabpanel"] button')].map((b) => b.tabIndex)
    const [first, second] = root.querySelectorAll<HTMLElement>('[role="tabpanel"]')
    // No wait is needed here, as the directive syncs the panels once while mounting.
    expect(tabIndexes()).toEqual([0, -1])
    first!.setAttribute('aria-hidden', 'true')
    second!.setAttribute('aria-hidden', 'false')
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(tabIndexes()).toEqual([-1, 0])
  })
})

describe('role-drawn controls', () => {
  it.each([
    ['a tick box, by Space', '<div role="checkbox" tabindex="0">甲</div>', ' ', 1],
    ['a tick box, by Enter', '<div role="checkbox" tabindex="0">甲</div>', 'Enter', 1],
    ['a tick box, by another key', '<div role="checkbox" tabindex="0">甲</div>', 'a', 0],
    // a native button clicks itself on the key; a second click would undo a tick
    ['a native button', '<button role="checkbox">甲</button>', ' ', 0],
  ])('%s', (_, html, k, clicks) => {
    const control = under(vPressKeys, html).firstElementChild as HTMLElement
    const clicked = vi.fn()
    control.addEventListener('click', clicked)
    key(control, k)
    expect(clicked).toHaveBeenCalledTimes(clicks)
  })
})

describe('form rows', () => {
  const ROW = '<div class="row"><input id="f" readonly><div class="slot"></div></div>'

  it('a choice row keeps the focus its read-only input would drop, and opens by Enter, Space or the down arrow', () => {
    // `row` is the outer div around `.row`, the element the directive is bound to.
    const row = under(vChoice, ROW)
    const input = row.querySelector('input')!
    expect(input.getAttribute('role')).toBe('combobox')
    expect(input.getAttribute('aria-expanded')).toBe('false')
    input.focus()
    // The directive has replaced this input's `blur` with a function that does nothing.
    input.blur() // what Vant does on the focus of a read-only input
    expect(document.activeElement).toBe(input)
    const opened = vi.fn()
    // The opening click is raised on the row itself, so it is counted there.
    row.addEventListener('click', opened)
    // Four keys give three clicks: Tab is left alone so that the focus can move on.
    for (const k of ['Enter', ' ', 'ArrowDown', 'Tab']) key(input, k)
    expect(opened).toHaveBeenCalledTimes(3)
  })

  it('an inline error, once shown, is tied to the input, and untied when it goes', async () => {
    const row = under(vFieldErrors, ROW)
    const input = row.querySelector('input')!
    expect(input.hasAttribute('aria-invalid')).toBe(false)
    const error = document.createElement('div')
    error.className = 'van-field__error-message'
    error.textContent = '请输入整改标题'
    row.querySelector('.slot')!.append(error)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(input.getAttribute('aria-invalid')).toBe('true')
    expect(input.getAttribute('aria-describedby')).toBe(error.id)
    // The element was created without an id, so the directive has to supply one; two empty strings
    // would pass the comparison above.
    expect(error.id).not.toBe('')
    error.remove()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(input.hasAttribute('aria-invalid')).toBe(false)
    expect(input.hasAttribute('aria-describedby')).toBe(false)
  })
})
