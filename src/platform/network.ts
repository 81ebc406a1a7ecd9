// Whether the browser believes it is on a network, and the service worker that keeps the app's code for
// a start without one.
import { trace } from './trace'

export interface Network {
  online(): boolean
  /**
   * Whether the browser came back online only a moment ago: a phone reports the network before its
   * radio carries requests, and a request failing then says nothing of the server or the sign-in.
   */
  justBack(): boolean
  /** Calls `run` with the new state on each change, a coming back once it has settled; returns the way to stop listening. */
  onChange(run: (online: boolean) => void): () => void
}

/** How long after the browser's `online` a connection is taken as still coming back. */
export const SETTLE_MS = 5000
/** When listeners hear that the connection is back: a request sent at once would often still fail. */
export const BACK_AFTER_MS = 1000

let backAt = -Infinity
if (typeof window !== 'undefined') window.addEventListener('online', () => (backAt = Date.now()))

export const browserNetwork: Network = {
  online: () => navigator.onLine !== false,
  justBack: () => Date.now() - backAt < SETTLE_MS,
  onChange(run) {
    let timer: ReturnType<typeof setTimeout> | undefined
    const on = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (navigator.onLine !== false) run(true)
      }, BACK_AFTER_MS)
    }
    const off = () => {
      clearTimeout(timer)
      run(false)
    }
    window.addEventListener('online', on)
    window.addEventListener('offline', off)
    return () => {
      clearTimeout(timer)
      window.removeEventListener('online', on)
      window.removeEventListener('offline', off)
    }
  },
}

/** Registers the built app's service worker (`sw.js` beside index.html); a failure only loses the offline start. */
export function registerServiceWorker(): void {
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.register('./sw.js').then(
      () => trace('service worker registered'),
      (e: unknown) => trace('service worker not registered', String(e)),
    )
  }
}
