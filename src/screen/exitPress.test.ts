/*
 * Plays sequences of back presses, elapsed windows and other actions against `pressToExit`, and
 * compares both its answers and the toasts recorded by the fake platform. The armed window lives
 * in the module, not in the platform, so it has to be cleared between cases as well as replacing
 * the fake.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { disarmExit, EXIT_TEXT, EXIT_WINDOW_MS, pressToExit } from './exitPress'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Left armed by an earlier case, the first press here would answer true.
  disarmExit()
})

type Step = 'press' | 'window over' | 'something else done'

describe('press back again to exit', () => {
  // what each press answers: true leaves the app
  it.each<[string, Step[], boolean[]]>([
    ['a second press within the window leaves', ['press', 'press'], [false, true]],
    ['the press after leaving warns afresh', ['press', 'press', 'press'], [false, true, false]],
    ['a press after the window warns again', ['press', 'window over', 'press'], [false, false]],
    ['a press after something else was done warns again', ['press', 'something else done', 'press'], [false, false]],
  ])('%s', (_case, steps, answers) => {
    const answered: boolean[] = []
    for (const step of steps) {
      if (step === 'press') answered.push(pressToExit())
      else if (step === 'window over') fake.runTimers()
      else disarmExit()
    }
    expect(answered).toEqual(answers)
    // Each false answer must have shown one toast and each true none: false, true, false expects
    // two warnings.
    const warnings = answers.filter((leaves) => !leaves).map(() => ({ message: EXIT_TEXT, duration: EXIT_WINDOW_MS }))
    expect(fake.toasts).toEqual(warnings)
  })

  it('the window closes as the warning goes', () => {
    pressToExit()
    expect(fake.timers.map((t) => t.ms)).toEqual([fake.toasts[0]?.duration])
  })
})
