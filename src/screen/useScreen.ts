// How a screen meets the navigator: its parameters, its events, scrolling, and the navigation kinds
// bound to it. A navigation asked for by a screen that is no longer on top does nothing, so a late
// reply or a second tap cannot move a screen that the user has already left.
import { inject, provide, type InjectionKey } from 'vue'
import * as navigator from './navigator'
import { isTop, type ScreenInstance } from './stack'
import { offer, type HandBack } from './handBacks'
import { beforeLeave, type LeaveGuard } from './guards'
import { scrollToTop } from './scroll'
import { keepOnSignInLost, takeKept } from './keptWork'
import type { FirstAskOf, OpenParams, ParamsOf, ScreenPath } from './screens'
import { firstRepliesOf, type FirstReplyOf } from './firstRequests'

/** The pending replies a screen is handed: one promise per first request, typed by its endpoint. */
export type FirstReply<P extends ScreenPath> = P extends ScreenPath ? FirstReplyOf<FirstAskOf<P>> : never

const SCREEN: InjectionKey<ScreenInstance> = Symbol('screen')

export function provideScreen(inst: ScreenInstance): void {
  provide(SCREEN, inst)
}

type Args<Ops, K extends keyof Ops> = Ops[K] extends (...args: infer A) => unknown ? A : never

export interface Screen<P extends ScreenPath = ScreenPath> {
  /** The parameters as texts, exactly as they were given; a key not given is absent. */
  params: ParamsOf<P>
  /**
   * The pending replies of the screen's first requests (the screen table's `first`), sent at the tap
   * that made it: the screen takes them instead of asking again.
   */
  firstReply: FirstReply<P>
  /** The instance itself, for the shared parts that need to know whether it is shown. */
  instance: ScreenInstance
  isTop(): boolean
  onShow(run: () => void): void
  onReachBottom(run: () => void): void
  onTitleButton(run: () => void): void
  scrollToTop(ms: number): void
  setTitle(title: string): void
  /** Operations the screen above may call with `handBack` under this key. */
  offer<Ops extends object>(key: HandBack<Ops>, operations: Ops): void
  open<Q extends ScreenPath>(path: Q, params?: OpenParams<Q>): void
  /** A finger is down on what would `open` this: the screen's first request may go out already. */
  foresee<Q extends ScreenPath>(path: Q, params?: OpenParams<Q>): void
  back(): void
  /** Calls an operation of the screen below, then goes back; once only, from the top screen. */
  handBack<Ops extends object, K extends keyof Ops>(key: HandBack<Ops>, name: K, ...args: Args<Ops, K>): void
  switchTab(path: ScreenPath): void
  /**
   * Asked before this screen is left by the back arrow, the back key, a tab or a hand-back (not by a
   * restart, which a lost sign-in makes); false keeps the screen.
   */
  beforeLeave(guard: LeaveGuard): void
  restart(path: ScreenPath): void
  /** Unsent work to keep when the sign-in is lost; the screen is reopened with it after the next sign-in. */
  keepOnSignInLost(capture: () => unknown): void
  /** What this screen held when it was reopened after a sign-in; undefined for a screen opened afresh. */
  kept(): unknown
}

/** The screen that calls it; `path` names the screen whose parameters it reads. */
export function useScreen<P extends ScreenPath>(_path?: P): Screen<P> {
  const inst = inject(SCREEN)
  if (!inst) throw new Error('useScreen() outside a screen')
  const onTop = () => isTop(inst)
  const ifTop =
    <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A) => {
      if (onTop()) run(...args)
    }
  return {
    params: inst.params as ParamsOf<P>,
    firstReply: firstRepliesOf(inst) as FirstReply<P>,
    instance: inst,
    isTop: onTop,
    onShow: (run) => inst.events.show.push(run),
    onReachBottom: (run) => inst.events.reachBottom.push(run),
    onTitleButton: (run) => inst.events.titleButton.push(run),
    scrollToTop: (ms) => scrollToTop(inst, ms),
    setTitle: (title) => {
      inst.title.value = title
    },
    offer: (key, operations) => offer(inst, key, operations),
    open: ifTop(navigator.open) as Screen<P>['open'],
    foresee: ifTop(navigator.foresee) as Screen<P>['foresee'],
    back: ifTop(navigator.back),
    handBack: ifTop(navigator.handBack) as Screen<P>['handBack'],
    switchTab: ifTop(navigator.switchTab),
    beforeLeave: (guard) => beforeLeave(inst, guard),
    restart: ifTop(navigator.restart),
    keepOnSignInLost: (capture) => keepOnSignInLost(inst, capture),
    kept: () => takeKept(inst),
  }
}
