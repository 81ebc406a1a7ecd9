// The outbox: sends and saves tapped while the browser was offline, kept sealed on the device per user
// and sent in the order queued, one at a time, when the connection comes back. A record is queued only
// when it never left; it leaves the outbox only on the server's answer. Every change and every round of
// sending holds one lock (Web Locks, shared by the tabs of the origin), so no two tabs or starts send
// the same record.
import { ref } from 'vue'
import { ENDPOINTS, type EndpointKey } from '../../api/endpoints'
import { SIGNED_OUT } from '../../api/envelope'
import { request } from '../common/https'
import { platform, trace } from '../platform'
import { sealed } from '../platform/sealed'
import { withLock } from '../platform/locks'
import type { Params } from './navigator'
import { SCREENS, type ScreenPath } from './screens'

export interface Queued {
  id: string
  endpoint: EndpointKey
  body: Record<string, unknown>
  /** What the list shows: the record's title or code. */
  title: string
  /** What kind of send it is ("发起通知 · 发送"). */
  kind: string
  queuedAt: number
  /** The composer that reopens it for editing, with its parameters and form. */
  path: ScreenPath
  params: Params
  form: Record<string, unknown>
  /** Why it waits for the user: the server's refusal, or a send whose fate is unknown. */
  refused?: string
}

export const OUTBOX_SLOT = 'outbox'
export const QUEUED_TEXT = '已加入待发送，联网后自动发送'
export const SENT_TEXT = (title: string) => `已发送：${title}`
export const UNKNOWN_FATE_TEXT = '发送时网络中断，请核对后重新发送'
const LOCK = 'ostrivan-outbox'

/** The outbox of the signed-in user as last read or written; the "待发送" row and the list draw it. */
export const outbox = ref<Queued[]>([])

const user = () => platform.storage.get('loginName')
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const PATHS = new Set<string>(SCREENS.map((def) => def.path))

function isQueued(v: unknown): v is Queued {
  if (!isObject(v)) return false
  const { id, endpoint, body, title, kind, queuedAt, path, params, form, refused } = v
  return (
    typeof id === 'string' &&
    typeof endpoint === 'string' &&
    Object.prototype.hasOwnProperty.call(ENDPOINTS, endpoint) &&
    ENDPOINTS[endpoint as EndpointKey].method === 'POST' &&
    isObject(body) &&
    typeof title === 'string' &&
    typeof kind === 'string' &&
    typeof queuedAt === 'number' &&
    PATHS.has(String(path)) &&
    isObject(params) &&
    isObject(form) &&
    (refused === undefined || typeof refused === 'string')
  )
}

async function read(name: string): Promise<Queued[]> {
  const value = await sealed.read(name, OUTBOX_SLOT)
  if (value === undefined) return []
  if (!Array.isArray(value)) {
    trace('outbox ignored: not a list')
    return []
  }
  const items = value.filter(isQueued)
  if (items.length < value.length) trace('outbox records ignored: not of our shape', value.length - items.length)
  return items
}

async function write(name: string, items: Queued[]): Promise<boolean> {
  const done = items.length === 0 ? (await sealed.remove(name, OUTBOX_SLOT), true) : await sealed.write(name, OUTBOX_SLOT, items)
  if (name === user()) outbox.value = items
  return done
}

const locked = <T>(run: () => Promise<T>): Promise<T> => withLock(LOCK, run)

/** Reads the user's outbox into `outbox`. */
export async function loadOutbox(): Promise<Queued[]> {
  const name = user()
  const items = await read(name)
  if (name === user()) outbox.value = items
  return items
}

/** Puts a record in the outbox; false when the device would not keep it. */
export function enqueue(item: Omit<Queued, 'id' | 'queuedAt'>): Promise<boolean> {
  const name = user()
  const queued: Queued = { ...item, id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`, queuedAt: Date.now() }
  return locked(async () => write(name, [...(await read(name)), queued]))
}

/** Takes a record out of the outbox (to delete it, or to edit it in its composer). */
export function takeQueued(id: string): Promise<Queued | undefined> {
  const name = user()
  return locked(async () => {
    const items = await read(name)
    const found = items.find((item) => item.id === id)
    if (found) await write(name, items.filter((item) => item !== found))
    return found
  })
}

/** Removes the user's outbox (at sign-out). */
export function forgetOutbox(name: string): Promise<boolean> {
  return locked(() => write(name, []))
}

type Outcome = { sent: true } | { sent: false; stop: boolean; mark?: string }

async function sendOne(item: Queued): Promise<Outcome> {
  const outcome = await request(item.endpoint, { data: item.body })
  switch (outcome.kind) {
    case 'ok':
      return { sent: true }
    case 'refused': {
      // a lost sign-in is not the record's fault: it waits, unmarked, for the next sign-in
      const signInLost = outcome.code === SIGNED_OUT || outcome.msg === '服务未找到'
      return signInLost ? { sent: false, stop: true } : { sent: false, stop: false, mark: outcome.msg || '请求失败' }
    }
    // Offline again, the request never left. Online, the server may have it: the user decides.
    case 'failed':
      return platform.network.online() ? { sent: false, stop: true, mark: UNKNOWN_FATE_TEXT } : { sent: false, stop: true }
    // an HTTP error status, or a send cut by the page's unload, tells nothing: the record waits as it was
    default:
      return { sent: false, stop: true }
  }
}

/** Sends the waiting records of the signed-in user, oldest first; a marked one waits for the user. */
export function sendOutbox(): Promise<void> {
  const name = user()
  if (name === '' || !platform.storage.get('token') || !platform.network.online()) return Promise.resolve()
  return locked(async () => {
    for (;;) {
      // read again each time: another tab, or an edit, may have taken a record meanwhile
      const items = await read(name)
      const next = items.find((item) => item.refused === undefined)
      if (!next || name !== user() || !platform.storage.get('token')) return
      const outcome = await sendOne(next)
      const now = await read(name)
      if (outcome.sent) {
        await write(name, now.filter((item) => item.id !== next.id))
        platform.ui.toast(SENT_TEXT(next.title), { duration: 3000 })
        continue
      }
      if (outcome.mark !== undefined) await write(name, now.map((item) => (item.id === next.id ? { ...item, refused: outcome.mark } : item)))
      if (outcome.stop) return
    }
  })
}

let watching = false

/** Signed in: sends what waits now, and again each time the connection comes back. */
export function startOutbox(): void {
  if (!watching) {
    watching = true
    platform.network.onChange((online) => {
      if (online) void sendOutbox()
    })
  }
  void loadOutbox().then(() => sendOutbox())
}

