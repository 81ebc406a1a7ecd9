/*
 * Hands made-up clicks straight to dropTapCaret and reads the type of the selection that is left.
 * Each test builds a small page, places a caret or a range in its text and then sends the click;
 * the listener's installation is not covered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dropTapCaret } from './tapCaret'

function click(pointerType: string | undefined): Event {
  const e = new MouseEvent('click', { bubbles: true })
  // A plain MouseEvent is given the property by hand. For undefined it stays absent, as for a
  // click made by a key, and the handler returns at its first check.
  if (pointerType !== undefined) Object.defineProperty(e, 'pointerType', { value: pointerType })
  return e
}

describe('dropTapCaret', () => {
  afterEach(() => {
    document.body.replaceChildren()
    getSelection()?.removeAllRanges()
  })

  function page(): Text {
    document.body.innerHTML = '<p class="card">杭州西站枢纽项目</p><input placeholder="请输入项目名称">'
    return document.querySelector('.card')!.firstChild as Text
  }

  it.each([
    ['a tap leaves no caret in text', 'touch', 'caret', 'None'],
    ["a mouse's click keeps its caret", 'mouse', 'caret', 'Caret'],
    ['a click of no pointer (a key) keeps its caret', undefined, 'caret', 'Caret'],
    ["a tap keeps a long press's selection", 'touch', 'range', 'Range'],
  ] as const)('%s', (_, pointerType, made, left) => {
    const text = page()
    if (made === 'caret') getSelection()!.collapse(text, 3)
    else getSelection()!.setBaseAndExtent(text, 0, text, 4)
    dropTapCaret(click(pointerType))
    expect(getSelection()!.type).toBe(left)
  })

  it('leaves the caret of a field that has the focus', () => {
    const text = page()
    document.querySelector('input')!.focus()
    // The caret stands in the card's text, not in the field, so only the check of the focused
    // element keeps it.
    getSelection()!.collapse(text, 1)
    dropTapCaret(click('touch'))
    expect(getSelection()!.type).toBe('Caret')
  })
})
