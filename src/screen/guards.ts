// Leave guards: questions asked before a screen is left (a composer with unsent typing), answered at
// once or later, one question open at a time.
import { nav, type ScreenInstance } from './stack'

/** Asked before a screen is left; false (or a promise of false) keeps it. */
export type LeaveGuard = () => boolean | Promise<boolean>

export interface Outcome {
  leave: () => void
  stay?: () => void
}

// A question to leave is open: until it is answered, every other way out stays where it is.
let asking: object | undefined

/** Asked before the screen is left by any way but a restart; a restart (a lost sign-in) keeps work apart. */
export function beforeLeave(inst: ScreenInstance, guard: LeaveGuard): void {
  inst.events.beforeLeave.push(guard)
}

/** A restart: a question still open is answered for a stack that is gone. */
export function forgetQuestion(): void {
  asking = undefined
}

/**
 * Asks the guards of these screens (top first, one at a time) whether they may be left, then leaves or
 * stays. Guards that answer at once keep the navigation synchronous; when an answer has to be waited
 * for, `waiting` (if given) runs first and tells what to do once it comes.
 */
export function consult(leaving: readonly ScreenInstance[], outcome: Outcome, waiting?: () => Outcome): void {
  if (asking) return outcome.stay?.()
  const guards = leaving.flatMap((inst) => inst.events.beforeLeave)
  for (const [i, guard] of guards.entries()) {
    const answer = guard()
    if (answer === true) continue
    if (answer === false) return outcome.stay?.()
    return awaitAnswers(answer, guards.slice(i + 1), waiting?.() ?? outcome)
  }
  outcome.leave()
}

function awaitAnswers(first: Promise<boolean>, rest: LeaveGuard[], outcome: Outcome): void {
  const ask = {}
  asking = ask
  const asked = nav.stack
  void (async () => {
    let may = await first.catch(() => false)
    for (const guard of rest) {
      if (!may) break
      may = await Promise.resolve().then(guard).catch(() => false)
    }
    if (asking === ask) asking = undefined
    // the stack moved meanwhile (a lost sign-in restarted it): the answer no longer applies
    if (nav.stack !== asked) return
    if (may) outcome.leave()
    else outcome.stay?.()
  })()
}
