// Web Locks, newer than the oldest supported engines (see `browserslist` in package.json), behind a
// feature test; in a module of its own, since only the outbox, which loads after the sign-in, needs it.
// Without Web Locks, one at a time within this page only.
let chain: Promise<unknown> = Promise.resolve()

/**
 * Runs `run` holding the lock `name`, which other pages of the origin share: Web Locks where the engine
 * has them (Safari 15.4, Chrome 69); else one at a time within this page.
 */
export function withLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  if (typeof navigator !== 'undefined' && 'locks' in navigator && navigator.locks) return navigator.locks.request(name, run) as Promise<T>
  const next = chain.then(run, run)
  chain = next.catch(() => undefined)
  return next
}
