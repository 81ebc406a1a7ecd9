// Per-user records sealed at rest (typing kept on the device, the outbox): AES-GCM under the same
// non-exportable key as the remembered password. A record is found by a hash of its user and slot, and
// that name is bound into the cipher, so a record copied under another user's name does not open.
// Loaded only once signed in, apart from the first screens.
import { idb, key } from './credentials'
import { trace } from './trace'

export interface SealedRecords {
  /** The record, or undefined when there is none or it cannot be read (damaged, foreign, newer). */
  read(user: string, slot: string): Promise<unknown>
  /** False when the device refused to keep it (quota, private mode, no IndexedDB or WebCrypto). */
  write(user: string, slot: string, value: unknown): Promise<boolean>
  remove(user: string, slot: string): Promise<void>
}

/** The layout of what is sealed; a build that finds a higher one leaves the record alone. */
export const SEALED_VERSION = 1
const DB = 'ostrivan-sealed'
const STORE = 'records'

export interface Stored {
  v: number
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

const encoder = new TextEncoder()

/** The name a record is stored under: it tells neither the user nor the slot. */
export async function recordName(user: string, slot: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', encoder.encode(`${user}\n${slot}`))
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export async function seal(k: CryptoKey, name: string, value: unknown): Promise<Stored> {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, k, encoder.encode(JSON.stringify(value)))
  return { v: SEALED_VERSION, iv, data }
}

const tag = (value: unknown) => Object.prototype.toString.call(value)

/** The value sealed under `name`; undefined, with a trace line, for anything else. */
export async function unseal(k: CryptoKey, name: string, stored: unknown): Promise<unknown> {
  const { v, iv, data } = (typeof stored === 'object' && stored !== null ? stored : {}) as Partial<Stored>
  // by tag, not instanceof: a value from another realm (a frame, a test's crypto) is one all the same
  if (typeof v !== 'number' || tag(iv) !== '[object Uint8Array]' || tag(data) !== '[object ArrayBuffer]') {
    trace('sealed record ignored: not ours')
    return undefined
  }
  if (v > SEALED_VERSION) {
    trace('sealed record ignored: written by a newer build', v)
    return undefined
  }
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv!, additionalData: encoder.encode(name) }, k, data!)
    return JSON.parse(new TextDecoder().decode(plain)) as unknown
  } catch {
    trace('sealed record ignored: it does not open')
    return undefined
  }
}

const records = <T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest) => idb<T>(mode, run, DB, STORE)

export const browserSealed: SealedRecords = {
  async read(user, slot) {
    try {
      const name = await recordName(user, slot)
      const stored = await records<unknown>('readonly', (s) => s.get(name))
      if (stored === undefined) return undefined
      const k = await key(false)
      if (!k) {
        trace('sealed record ignored: no key')
        return undefined
      }
      return await unseal(k, name, stored)
    } catch (e) {
      trace('sealed record not read', String(e))
      return undefined
    }
  },
  async write(user, slot, value) {
    try {
      const k = await key(true)
      if (!k) return false
      const name = await recordName(user, slot)
      const stored = await seal(k, name, value)
      await records('readwrite', (s) => s.put(stored, name))
      return true
    } catch (e) {
      trace('sealed record not written', String(e))
      return false
    }
  },
  async remove(user, slot) {
    try {
      const name = await recordName(user, slot)
      await records('readwrite', (s) => s.delete(name))
    } catch (e) {
      trace('sealed record not removed', String(e))
    }
  },
}

/** The store in use; tests put an in-memory one in its place. */
export const sealed: SealedRecords = { ...browserSealed }

export function useSealed(store: SealedRecords): void {
  Object.assign(sealed, store)
}
