/*
 * Checks `withLock` without `navigator.locks`, where calls under one name must take turns, and
 * with a stub of it, which must be asked by that name.
 */
import { describe, expect, it } from 'vitest'
import { withLock } from './locks'

describe('withLock', () => {
  const steps: string[] = []
  const slow = (name: string) => async () => {
    steps.push(`${name} in`)
    await new Promise((resolve) => setTimeout(resolve, 5))
    steps.push(`${name} out`)
    return name
  }

  it('runs one holder at a time where the engine has no Web Locks, a failed one freeing the lock', async () => {
    steps.length = 0
    expect('locks' in navigator).toBe(false)
    const failing = withLock('o', () => Promise.reject(new Error('x')))
    // Both are asked for before the failing call is awaited, so they are already waiting when it
    // rejects.
    const both = [withLock('o', slow('a')), withLock('o', slow('b'))]
    await expect(failing).rejects.toThrow('x')
    expect(await Promise.all(both)).toEqual(['a', 'b'])
    // Without the lock the 5 ms pause would let b in before a is out.
    expect(steps).toEqual(['a in', 'a out', 'b in', 'b out'])
  })

  it('asks the Web Locks where there are some', async () => {
    const asked: string[] = []
    // `configurable` is what allows the `delete` below.
    Object.defineProperty(navigator, 'locks', {
      configurable: true,
      value: { request: (name: string, run: () => Promise<unknown>) => (asked.push(name), run()) },
    })
    try {
      expect(await withLock('ostrivan-outbox', async () => 7)).toBe(7)
      expect(asked).toEqual(['ostrivan-outbox'])
    } finally {
      delete (navigator as { locks?: unknown }).locks
    }
  })
})
