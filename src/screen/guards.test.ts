/*
 * Runs leave guards through the real navigator: a composer is opened above the home screen, and
 * back, a hand-back and a tab switch each try to leave it. The guard's answer may come at once, as
 * a settled promise or much later, and the stack paths show whether the navigation happened. Cases
 * that keep the answer's resolver can look at the stack while the question is still open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { back, handBack, open, restart, switchTab } from './navigator'
import { nav, top } from './stack'
import { beforeLeave } from './guards'
import { handBackKey, offer } from './handBacks'
import { resetNavigator } from './testing'

beforeEach(() => {
  resetNavigator()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

const paths = () => nav.stack.map((s) => s.def.path)
const SEARCH = handBackKey<{ sheetClick(form: { projectName?: string }): void; refresh(): void }>('search')

describe('a screen that may not be left at once', () => {
  /** Home, and a composer above it whose guard answers as told. */
  function guarded(answer: () => boolean | Promise<boolean>) {
    restart('pages/index/index')
    const sheetClick = vi.fn()
    // Must come before `open`: the offer belongs to the home screen, which is on top only until
    // then.
    offer(top()!, SEARCH, { sheetClick, refresh: vi.fn() })
    open('pages/my/addNotice', { projectId: '1' })
    const guard = vi.fn(answer)
    beforeLeave(top()!, guard)
    return { guard, sheetClick }
  }

  const ways = [
    ['back', () => back()],
    ['a hand-back', () => handBack(SEARCH, 'sheetClick', {})],
    ['a tab', () => switchTab('pages/my/my')],
  ] as const

  it.each(ways)('%s leaves at once when the guard says yes at once', (_, leave) => {
    const { guard } = guarded(() => true)
    // Not awaited on purpose: a guard answering a plain `true` must leave the navigation
    // synchronous.
    leave()
    expect(guard).toHaveBeenCalledTimes(1)
    expect(paths()).not.toContain('pages/my/addNotice')
  })

  it.each(ways)('%s stays, handing nothing back, when the guard says no', async (_, leave) => {
    const { guard, sheetClick } = guarded(() => Promise.resolve(false))
    leave()
    // The refusal arrives through a promise; checked straight after `leave()`, the stack would
    // look unmoved whatever the answer was.
    await vi.waitFor(() => expect(guard).toHaveBeenCalled())
    await nextTick()
    expect(paths()).toEqual(['pages/index/index', 'pages/my/addNotice'])
    expect(sheetClick).not.toHaveBeenCalled()
  })

  it.each(ways)('%s waits for an answer that comes later, and then leaves', async (_, leave) => {
    let answer: (may: boolean) => void = () => undefined
    guarded(() => new Promise<boolean>((resolve) => (answer = resolve)))
    leave()
    expect(paths()).toEqual(['pages/index/index', 'pages/my/addNotice'])
    answer(true)
    await vi.waitFor(() => expect(paths()).not.toContain('pages/my/addNotice'))
  })

  it('asks once while its question is open: a second back waits for the same answer', async () => {
    let answer: (may: boolean) => void = () => undefined
    const { guard } = guarded(() => new Promise<boolean>((resolve) => (answer = resolve)))
    back()
    back()
    // While a question is open, `consult` turns further attempts away before it reaches any guard,
    // so the second press neither asks again nor removes a second screen.
    expect(guard).toHaveBeenCalledTimes(1)
    answer(true)
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/index']))
  })

  it('a restart (a lost sign-in) asks nothing, and a late answer then moves nothing', async () => {
    let answer: (may: boolean) => void = () => undefined
    const { guard } = guarded(() => new Promise<boolean>((resolve) => (answer = resolve)))
    back()
    restart('pages/index/index')
    expect(guard).toHaveBeenCalledTimes(1)
    open('pages/index/projectSearch')
    // The answer is yes, but the stack it was asked about has been replaced, so it must not close
    // the search screen opened since.
    answer(true)
    await nextTick()
    expect(paths()).toEqual(['pages/index/index', 'pages/index/projectSearch'])
    // Leaving works normally again, so the abandoned question no longer blocks the way out.
    back()
    expect(paths()).toEqual(['pages/index/index'])
  })
})
