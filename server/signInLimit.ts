import { createHash } from 'node:crypto'

export interface SignInLimitOptions {
  now: () => number
  maxFailures: number
  windowSeconds: number
  lockoutSeconds: number
}

interface Entry {
  /** Times of the wrong passwords still inside the window. */
  failures: number[]
  lockedUntil: number
}

/**
 * Counts wrong passwords per phone number as typed, known or not, so that the refusal tells nothing
 * about which numbers exist. Numbers are kept only as digests: a long typed text costs no memory.
 */
export class SignInLimit {
  private readonly entries = new Map<string, Entry>()
  private sweptAt = 0

  constructor(private readonly options: SignInLimitOptions) {}

  /** The message that refuses an attempt now, or undefined when the number may try. */
  refusal(phone: string): string | undefined {
    const entry = this.entries.get(key(phone))
    if (!entry || entry.lockedUntil <= this.options.now()) return undefined
    return `密码错误次数过多，请${Math.ceil(this.options.lockoutSeconds / 60)}分钟后再试`
  }

  failed(phone: string): void {
    const now = this.options.now()
    const since = now - this.options.windowSeconds * 1000
    // Forgetting the old entries of other numbers can wait; a pass over all of them per attempt cannot.
    if (now - this.sweptAt >= SWEEP_EVERY_MS) this.sweep(now, since)
    const k = key(phone)
    const entry = this.entries.get(k) ?? { failures: [], lockedUntil: 0 }
    entry.failures = entry.failures.filter((at) => at > since)
    entry.failures.push(now)
    if (entry.failures.length >= this.options.maxFailures) {
      entry.lockedUntil = now + this.options.lockoutSeconds * 1000
      entry.failures = []
    }
    this.entries.set(k, entry)
  }

  succeeded(phone: string): void {
    this.entries.delete(key(phone))
  }

  private sweep(now: number, since: number): void {
    this.sweptAt = now
    for (const [k, entry] of this.entries) {
      entry.failures = entry.failures.filter((at) => at > since)
      if (entry.failures.length === 0 && entry.lockedUntil <= now) this.entries.delete(k)
    }
  }
}

const SWEEP_EVERY_MS = 60_000

const key = (phone: string) => createHash('sha256').update(phone, 'utf8').digest('base64')
