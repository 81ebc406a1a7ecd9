// A screen's reply as the user should see it: loading until it comes, "加载失败" when no reply came (a
// transport failure), shown otherwise. A server-reported failure counts as shown: its message was
// toasted by the failure policy and the labels stay with empty values. Only the latest request's
// outcome counts, so a slow older reply cannot put back what a newer one replaced.
import { inject, onScopeDispose, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { EndpointKey, ReplyOf } from '../../api/endpoints'
import type { Outcome } from '../common/https'
import { platform, trace } from '../platform'

/** `idle` until the first request (a tab not opened yet): nothing is awaited, so nothing animates. */
export type LoadPhase = 'idle' | 'loading' | 'failed' | 'shown'

export interface FirstLoad {
  phase: Readonly<Ref<LoadPhase>>
  /** When the reply shown instead of a failed one was kept on the device; undefined for a live one. */
  keptAt: Readonly<Ref<number | undefined>>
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
  /**
   * The name the reply is kept on the device under, sealed, to stand in when a later request fails;
   * none keeps nothing (personnel data).
   */
  keep?: () => string
}

const keptReplies = () => import('../common/keptReplies')

export interface FirstLoadOf<K extends EndpointKey> extends FirstLoad {
  /** Follows a request already sent (the screen's first reply), or sends one. */
  load(sent?: Promise<Outcome<K>>): Promise<void>
}

export function useFirstLoad<K extends EndpointKey>(options: FirstLoadOptions<K>): FirstLoadOf<K> {
  const phase = ref<LoadPhase>('idle')
  const keptAt = ref<number>()
  let latest = 0

  async function load(sent: Promise<Outcome<K>> = options.ask()): Promise<void> {
    const mine = ++latest
    if (phase.value === 'idle') phase.value = 'loading'
    const outcome = await sent
    if (mine !== latest) return
    const key = options.keep?.()
    if (outcome.kind === 'ok') {
      await options.shown(outcome.reply)
      if (mine !== latest) return
      phase.value = 'shown'
      keptAt.value = undefined
      // after the reply is drawn, so that keeping it never delays it
      if (key !== undefined) void keptReplies().then((m) => m.keepReply(key, outcome.reply))
    } else if (outcome.kind === 'failed') {
      trace(options.what, outcome.reason)
      const kept = key === undefined ? undefined : await keptReplies().then((m) => m.keptReply(key))
      if (mine !== latest) return
      if (kept && typeof kept.reply === 'object' && kept.reply !== null) {
        await options.shown(kept.reply as ReplyOf<K>)
        phase.value = 'shown'
        keptAt.value = kept.at
      } else if (phase.value !== 'shown') {
        // what is on screen stays; only a screen with nothing yet says it failed
        phase.value = 'failed'
      }
    } else if (outcome.kind !== 'aborted') {
      // refused or dropped: the server answered, the screen shows its labels with empty values
      phase.value = 'shown'
    }
  }

  // a screen left failed, or showing a kept reply, asks again by itself when the connection comes back
  const stop = platform.network.onChange((online) => {
    if (online && (phase.value === 'failed' || keptAt.value !== undefined)) void load()
  })
  onScopeDispose(stop)

  return {
    phase,
    keptAt,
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

const two = (n: number) => String(n).padStart(2, '0')

/** The line over a kept reply: its time, and its date when it is not today's. */
export function keptLine(at: number, now = Date.now()): string {
  const when = new Date(at)
  const today = new Date(now)
  const time = `${two(when.getHours())}:${two(when.getMinutes())}`
  const sameDay = when.getFullYear() === today.getFullYear() && when.getMonth() === today.getMonth() && when.getDate() === today.getDate()
  return `离线数据，更新于 ${sameDay ? '' : `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())} `}${time}`
}
