/*
 * Runs the helpers both with the engine's own API and with the fallback, by adding or removing the
 * property that they test for. Changes to `HTMLElement.prototype` would outlast a test, so each is
 * undone in a `finally`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isRendered, setInert } from './features'

/**
 * Removes a property and returns the undo. The whole descriptor is kept rather than a value, so an
 * accessor comes back as an accessor; where there was none, the undo deletes whatever was put
 * there since.
 */
function withoutProperty(proto: object, key: string): () => void {
  const own = Object.getOwnPropertyDescriptor(proto, key)
  if (own) delete (proto as Record<string, unknown>)[key]
  return () => {
    if (own) Object.defineProperty(proto, key, own)
    else delete (proto as Record<string, unknown>)[key]
  }
}

afterEach(() => document.body.replaceChildren())

describe('isRendered', () => {
  const cases: [string, string, boolean][] = [
    ['a shown element', '<div><b id="t">x</b></div>', true],
    ['an element hidden itself', '<div><b id="t" style="display: none">x</b></div>', false],
    ['an element in a hidden ancestor', '<div style="display: none"><p><b id="t">x</b></p></div>', false],
    ['an element only made invisible', '<div style="visibility: hidden"><b id="t">x</b></div>', true],
  ]
  // jsdom has no checkVisibility, as WebKit before 17.4: the fallback is what runs here; with one, it is asked
  it.each(cases)('tells %s, with no checkVisibility', (_case, html, expected) => {
    document.body.innerHTML = html
    expect(isRendered(document.getElementById('t')!)).toBe(expected)
  })
  it.each(cases)('asks checkVisibility where there is one: %s', (_case, html, expected) => {
    document.body.innerHTML = html
    const el = document.getElementById('t')!
    // Set on this one element, so it needs no undo: it goes when the body is emptied.
    el.checkVisibility = () => expected
    expect(isRendered(el)).toBe(expected)
  })
  it('takes an element out of the document as not drawn', () => {
    expect(isRendered(document.createElement('button'))).toBe(false)
  })
})

describe('setInert', () => {
  const panel = () => {
    document.body.innerHTML = '<section><button id="a">a</button><span id="b" tabindex="0">b</span><input id="c" tabindex="2" /></section>'
    return document.querySelector('section')!
  }
  const tabIndexes = () => ['a', 'b', 'c'].map((id) => document.getElementById(id)!.getAttribute('tabindex'))

  it('takes the controls out of the Tab order and gives each its own back, where the engine has no inert', () => {
    const restore = withoutProperty(HTMLElement.prototype, 'inert')
    try {
      const el = panel()
      setInert(el, true)
      // The repeat must not save again: it would record the '-1' just set as the control's own
      // value, and the restore would then leave it there.
      setInert(el, true)
      expect(tabIndexes()).toEqual(['-1', '-1', '-1'])
      setInert(el, false)
      // The button had no tabindex, so the attribute has to go again, not stay behind empty.
      expect(tabIndexes()).toEqual([null, '0', '2'])
    } finally {
      restore()
    }
  })

  it('uses inert where the engine has it, and leaves the controls alone', () => {
    let value = false
    // On the prototype, because that is where `setInert` looks for it; `configurable` lets the
    // `finally` delete it. All elements share the one `value`, which is enough for a single panel.
    Object.defineProperty(HTMLElement.prototype, 'inert', { configurable: true, get: () => value, set: (v: boolean) => (value = v) })
    try {
      const el = panel()
      setInert(el, true)
      expect(el.inert).toBe(true)
      expect(tabIndexes()).toEqual([null, '0', '2'])
    } finally {
      delete (HTMLElement.prototype as unknown as Record<string, unknown>).inert
    }
  })
})
