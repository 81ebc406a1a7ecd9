// The last reply of each request a screen showed, sealed per user, so that the screen can be
// read without a signal. At most 7 days old and 5 MB in all, the least recently used going first.
// Loaded only after a screen's reply, never in the first bytes; personnel data is never kept.
import { onSignInLost } from './https'
import { platform, trace } from '../platform'
import { sealed } from '../platform/sealed'

export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000
export const KEPT_MAX_BYTES = 5 * 1024 * 1024
const INDEX_SLOT = 'replies'
const slotOf = (key: string) => `reply\n${key}`

interface Entry {
  key: string
  /** When the reply came. */
  at: number
  /** When it was last written or read: the least recent goes first. */
  used: number
  bytes: number
}

export interface KeptReply {
  at: number
  reply: unknown
}

const isEntry = (v: unknown): v is Entry => {
  const e = v as Partial<Entry> | null
  return typeof e === 'object' && e !== null && typeof e.key === 'string' && typeof e.at === 'number' && typeof e.used === 'number' && typeof e.bytes === 'number'
}

async function readIndex(user: string): Promise<Entry[]> {
  const value = await sealed.read(user, INDEX_SLOT)
  if (value !== undefined && !Array.isArray(value)) trace('kept replies index ignored: not a list')
  return Array.isArray(value) ? value.filter(isEntry) : []
}

// one change of the index after the other, so that none is lost
let changing: Promise<unknown> = Promise.resolve()
function change(run: () => Promise<void>): Promise<void> {
  const next = changing.then(run).catch((e: unknown) => trace('kept replies not changed', String(e)))
  changing = next
  return next
}

/** Drops what is too old, then the least recently used beyond the size limit; returns what stays. */
export function prune(entries: Entry[], now: number): { kept: Entry[]; dropped: Entry[] } {
  const kept: Entry[] = []
  const dropped: Entry[] = []
  let total = 0
  for (const e of [...entries].sort((a, b) => b.used - a.used)) {
    if (now - e.at > KEPT_FOR_MS || total + e.bytes > KEPT_MAX_BYTES) dropped.push(e)
    else {
      kept.push(e)
      total += e.bytes
    }
  }
  return { kept, dropped }
}

async function store(user: string, entries: Entry[], now: number): Promise<void> {
  const { kept, dropped } = prune(entries, now)
  await Promise.all(dropped.map((e) => sealed.remove(user, slotOf(e.key))))
  await sealed.write(user, INDEX_SLOT, kept)
}

/** Keeps `reply` as the last one of `key` for the signed-in user. */
export function keepReply(key: string, reply: unknown): Promise<void> {
  const user = platform.storage.get('loginName')
  if (!user) return Promise.resolve()
  return change(async () => {
    const now = Date.now()
    const bytes = JSON.stringify(reply)?.length ?? 0
    if (bytes > KEPT_MAX_BYTES || !(await sealed.write(user, slotOf(key), { at: now, reply }))) return
    const others = (await readIndex(user)).filter((e) => e.key !== key)
    await store(user, [...others, { key, at: now, used: now, bytes }], now)
  })
}

/** The last reply kept for `key`, if it is there, readable and not too old. */
export async function keptReply(key: string): Promise<KeptReply | undefined> {
  const user = platform.storage.get('loginName')
  if (!user) return undefined
  const value = (await sealed.read(user, slotOf(key))) as Partial<KeptReply> | undefined
  if (value === undefined) return undefined
  if (typeof value !== 'object' || value === null || typeof value.at !== 'number' || !('reply' in value)) {
    trace('kept reply ignored: not ours')
    return undefined
  }
  const now = Date.now()
  if (now - value.at > KEPT_FOR_MS) return undefined
  void change(async () => {
    const entries = await readIndex(user)
    await store(user, entries.map((e) => (e.key === key ? { ...e, used: now } : e)), now)
  })
  return { at: value.at, reply: value.reply }
}

/** Deletes every reply kept for `user` (a sign-out, a refused sign-in). */
export function forgetReplies(user: string): Promise<void> {
  return change(async () => {
    const entries = await readIndex(user)
    await Promise.all(entries.map((e) => sealed.remove(user, slotOf(e.key))))
    await sealed.remove(user, INDEX_SLOT)
  })
}

let signedIn = ''
let listening = false

/**
 * After a sign-in as `name`: a sign-in the server then refuses (a 402, which leaves the token in place,
 * or "服务未找到", which clears every stored value) deletes the replies kept for it. A sign-out forced
 * by a lost connection keeps them: they are what the user reads until the signal comes back.
 */
export function forgetWhenRefused(name: string): void {
  signedIn = name
  if (listening) return
  listening = true
  onSignInLost(() => {
    const refused = platform.storage.get('token') !== '' || platform.storage.get('loginName') === ''
    if (refused && signedIn) void forgetReplies(signedIn)
  })
}
