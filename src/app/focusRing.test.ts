/*
 * Feeds noteHand short runs of events and looks at the class left on the document's root element.
 * The handler is called directly, so no listener needs installing and only the event's type and
 * key matter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { noteHand, POINTER_CLASS } from './focusRing'

const pointer = () => new Event('pointerdown')
const key = (name: string) => new KeyboardEvent('keydown', { key: name })

describe('which hand moved last', () => {
  // The class sits on the one root element the cases share, so it has to go between them.
  afterEach(() => document.documentElement.classList.remove(POINTER_CLASS))

  it.each<[string, Event[], boolean]>([
    ['at the start the ring may show', [], false],
    ['a touch hides it', [pointer()], true],
    ['Tab after a touch shows it again', [pointer(), key('Tab')], false],
    ['an arrow key shows it again', [pointer(), key('ArrowDown')], false],
    ['typing a letter in a field does not', [pointer(), key('a')], true],
    ['a shift alone does not', [pointer(), key('Shift')], true],
    ['a touch after the keyboard hides it', [key('Tab'), pointer()], true],
  ])('%s', (_, events, hidden) => {
    for (const e of events) noteHand(e)
    expect(document.documentElement.classList.contains(POINTER_CLASS)).toBe(hidden)
  })
})
