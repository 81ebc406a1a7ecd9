// Whether the browser believes it is on a network, and the service worker that keeps the app's code for
// a start without one.
import { trace } from './trace'

export interface Network {
  online(): boolean
  /** Calls `run` with the new state on each change; returns the way to stop listening. */
  onChange(run: (online: boolean) => void): () => void
}

export const browserNetwork: Network = {
  online: () => navigator.onLine !== false,
  onChange(run) {
    const on = () => run(true)
    const off = () => run(false)
    window.addEventListener('online', on)
    window.addEventListener('offline', off)
    return () => {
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
