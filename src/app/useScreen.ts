// How a screen meets the navigator: its parameters, its events, scrolling and the navigation kinds.
import { inject, provide, type InjectionKey } from 'vue'
import * as navigator from './navigator'
import type { Params, ScreenInstance } from './navigator'

const SCREEN: InjectionKey<ScreenInstance> = Symbol('screen')

export function provideScreen(inst: ScreenInstance): void {
  provide(SCREEN, inst)
}

export interface Screen<P extends Params = Params> {
  /** The parameters as texts, exactly as they were given; a key not given is absent. */
  params: Partial<P>
  onShow(run: () => void): void
  onReachBottom(run: () => void): void
  onTitleButton(run: () => void): void
  scrollToTop(ms: number): void
  setTitle(title: string): void
  /** Operations the screen above may call with `handBack`. */
  offer<T extends object>(operations: T): void
  open(path: string, params?: Record<string, unknown>): void
  back(): void
  handBack(name: string, arg?: unknown): void
  switchTab(path: string): void
  restart(path: string): void
}

export function useScreen<P extends Params = Params>(): Screen<P> {
  const inst = inject(SCREEN)
  if (!inst) throw new Error('useScreen() outside a screen')
  return {
    params: inst.params as Partial<P>,
    onShow: (run) => inst.events.show.push(run),
    onReachBottom: (run) => inst.events.reachBottom.push(run),
    onTitleButton: (run) => inst.events.titleButton.push(run),
    scrollToTop: (ms) => navigator.scrollToTop(inst, ms),
    setTitle: (title) => {
      inst.title.value = title
    },
    offer: (operations) => Object.assign(inst.offered, operations),
    open: navigator.open,
    back: navigator.back,
    handBack: navigator.handBack,
    switchTab: navigator.switchTab,
    restart: navigator.restart,
  }
}
