// A screen's reply as the user should see it: loading until it comes, "加载失败" when no reply came (a
// transport failure), shown otherwise. A server-reported failure counts as shown: its message was
// toasted by the failure policy and the labels stay with empty values. Only the latest request's
// outcome counts, so a slow older reply cannot put back what a newer one replaced.
import { inject, onScopeDispose, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { EndpointKey, ReplyOf } from '../../api/endpoints'
import type { Outcome } from '../common/https'
import { platform, trace } from '../platform'

export type LoadPhase = 'loading' | 'failed' | 'shown'

export interface FirstLoad {
  phase: Readonly<Ref<LoadPhase>>
  /** Asks again (the "重新加载" button, a pull down); settles once the outcome is drawn. */
  reload(): Promise<void>
}

export interface FirstLoadOptions<K extends EndpointKey> {
  /** Sends the request anew. */
  ask: () => Promise<Outcome<K>>
  /** Draws a successful reply; a promise when it needs more (names) before it can. */
  shown: (reply: ReplyOf<K>) => void | Promise<void>
  /** The trace line of a transport failure. */
  what: string
}

export interface FirstLoadOf<K extends EndpointKey> extends FirstLoad {
  /** Follows a request already sent (the screen's first reply), or sends one. */
  load(sent?: Promise<Outcome<K>>): Promise<void>
}

export function useFirstLoad<K extends EndpointKey>(options: FirstLoadOptions<K>): FirstLoadOf<K> {
  const phase = ref<LoadPhase>('loading')
  let latest = 0

  async function load(sent: Promise<Outcome<K>> = options.ask()): Promise<void> {
    const mine = ++latest
    const outcome = await sent
    if (mine !== latest) return
    if (outcome.kind === 'ok') {
      await options.shown(outcome.reply)
      if (mine === latest) phase.value = 'shown'
    } else if (outcome.kind === 'failed') {
      trace(options.what, outcome.reason)
      // what is on screen stays; only a screen with nothing yet says it failed
      if (phase.value !== 'shown') phase.value = 'failed'
    } else if (outcome.kind !== 'aborted') {
      // refused or dropped: the server answered, the screen shows its labels with empty values
      phase.value = 'shown'
    }
  }

  // a screen left failed asks again by itself when the connection comes back
  const stop = platform.network.onChange((online) => {
    if (online && phase.value === 'failed') void load()
  })
  onScopeDispose(stop)

  return {
    phase,
    load,
    reload: () => {
      if (phase.value === 'failed') phase.value = 'loading'
      return load()
    },
  }
}

const LOADING: InjectionKey<Readonly<Ref<boolean>>> = Symbol('loading')

/** Tells the values below whether their reply is still awaited (`FirstLoadView`). */
export function provideLoading(loading: Readonly<Ref<boolean>>): void {
  provide(LOADING, loading)
}

/** Whether the reply of the values here is still awaited; false outside a `FirstLoadView`. */
export function injectLoading(): Readonly<Ref<boolean>> {
  return inject(LOADING, ref(false))
}
