import { randomBytes } from 'node:crypto'
import type { RecordStatus, RecordType } from '../api/codes'
import { dayStamp, formatDateTime as formatStamp } from './time'

export interface User {
  id: number
  phone: string
  password: string
  nickName: string
  avatar: string
  areaCode: string
}

/** A row of the project list. The seed leaves some fields null or out, as a real server does. */
export interface Project {
  id: number
  projectName: string
  category?: string | null
  deviceAppraise?: string | null
  prjStatus?: string | null
  behaviorAppraise?: string | null
  startDate?: string | null
  onDutyAppraise?: string | null
  projectCountry?: string | null
  warnNum?: number | null
}

export interface StoredProject {
  row: Project
  supervisorId: number
  /** A project that reports no monthly figures. */
  noFigures: boolean
}

export type { RecordStatus, RecordType } from '../api/codes'

/** A notice (type 0) or rectification order (type 1) as the client receives it. */
export interface NotifyRecord {
  id: number
  code: string
  type: RecordType
  projectId: number
  projectName: string
  title: string
  distType: number
  distTypeTxt?: string
  content?: string
  sendNickName: string
  reply?: 0 | 1
  replyTxt?: string
  endTime?: string
  rectificationType?: string
  rectificationTypeTxt?: string
  rectificationOption?: string
  rectificationOptionTxt?: string
  status?: RecordStatus
  createTime: string
  updateTime?: string
  startTime?: string
  processTime?: string
  remark?: string
  resultUrl?: string
}

/** The fields a composer decides; everything else belongs to the server. */
export type RecordInput = Omit<
  NotifyRecord,
  'id' | 'code' | 'status' | 'createTime' | 'updateTime' | 'startTime' | 'processTime' | 'remark' | 'resultUrl'
>

export interface StoredRecord {
  ownerId: number
  draft: boolean
  record: NotifyRecord
  /** When the demo recipient opens a record still unread; none for a seeded one that stays as seeded. */
  readAt?: number
}

/** How long after sending the demo recipient reads a new record. */
export const READ_AFTER_SECONDS = 30

interface Session {
  userId: number
  expiresAt: number
  /** The end of the session's absolute lifetime, counted from the sign-in. */
  endsAt: number
}

export interface StoreOptions {
  now: () => number
  tokenTtlSeconds: number
  /** No refresh extends a session past this many seconds after its sign-in. */
  sessionMaxAgeSeconds: number
}

export class Store {
  readonly users = new Map<number, User>()
  readonly projects = new Map<number, StoredProject>()
  readonly records = new Map<number, StoredRecord>()
  private readonly sessions = new Map<string, Session>()
  private readonly sequenceByDay = new Map<string, number>()
  private nextRecordId = 1

  constructor(private readonly options: StoreOptions) {}

  now(): number {
    return this.options.now()
  }

  get tokenTtlSeconds(): number {
    return this.options.tokenTtlSeconds
  }

  userByPhone(phone: string): User | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user
    return undefined
  }

  // ---- sessions

  openSession(userId: number): { token: string; expiresIn: number } {
    this.sweepSessions()
    const token = randomBytes(32).toString('base64url')
    const session = { userId, expiresAt: 0, endsAt: this.now() + this.options.sessionMaxAgeSeconds * 1000 }
    this.sessions.set(token, session)
    return { token, expiresIn: this.prolong(session) }
  }

  /** The user of a live token; an expired token is forgotten on the way. */
  sessionUser(token: string | undefined): User | undefined {
    if (!token) return undefined
    const session = this.sessions.get(token)
    if (!session) return undefined
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token)
      return undefined
    }
    return this.users.get(session.userId)
  }

  /** Seconds until the token expires now; never past the session's absolute lifetime. */
  extendSession(token: string): number {
    const session = this.sessions.get(token)
    return session ? this.prolong(session) : 0
  }

  closeSession(token: string): boolean {
    return this.sessionUser(token) !== undefined && this.sessions.delete(token)
  }

  /** Ends every session of the user except the one given. */
  closeOtherSessions(userId: number, keep: string): void {
    for (const [token, session] of this.sessions) if (session.userId === userId && token !== keep) this.sessions.delete(token)
  }

  private prolong(session: Session): number {
    const now = this.now()
    session.expiresAt = Math.min(now + this.tokenTtlSeconds * 1000, session.endsAt)
    return Math.max(0, Math.floor((session.expiresAt - now) / 1000))
  }

  private sweepSessions(): void {
    const now = this.now()
    for (const [token, session] of this.sessions) if (session.expiresAt <= now) this.sessions.delete(token)
  }

  // ---- projects

  projectOf(userId: number, projectId: number): StoredProject | undefined {
    const project = this.projects.get(projectId)
    return project && project.supervisorId === userId ? project : undefined
  }

  projectsOf(userId: number): StoredProject[] {
    return [...this.projects.values()].filter((p) => p.supervisorId === userId).sort((a, b) => a.row.id - b.row.id)
  }

  // ---- notices and orders

  recordOf(userId: number, id: number): StoredRecord | undefined {
    const stored = this.records.get(id)
    return stored && stored.ownerId === userId ? this.settled(stored) : undefined
  }

  recordsOf(userId: number, draft: boolean): StoredRecord[] {
    return [...this.records.values()]
      .filter((r) => r.ownerId === userId && r.draft === draft)
      .map((r) => this.settled(r))
      .sort((a, b) => b.record.id - a.record.id)
  }

  /** A record as it stands now: the recipient reads it once its time has come, on the store's clock. */
  private settled(stored: StoredRecord): StoredRecord {
    if (stored.readAt !== undefined && stored.readAt <= this.now()) {
      if (stored.record.status === 0) stored.record.status = 1
      delete stored.readAt
    }
    return stored
  }

  /**
   * Stores a new record; the server gives it its id, number, state and times. A record sent without a
   * given state starts unread and is read READ_AFTER_SECONDS later.
   */
  addRecord(
    ownerId: number,
    input: RecordInput,
    state: { draft: boolean; at?: number; status?: RecordStatus; handled?: Pick<NotifyRecord, 'processTime' | 'remark' | 'resultUrl'> },
  ): NotifyRecord {
    const at = state.at ?? this.now()
    const record: NotifyRecord = {
      id: this.nextRecordId++,
      code: this.nextCode(input.type, at),
      ...input,
      createTime: formatStamp(at),
      ...(state.draft ? {} : { status: state.status ?? 0, startTime: formatStamp(at) }),
      ...(state.handled ?? {}),
    }
    const readsItself = !state.draft && state.status === undefined
    this.records.set(record.id, { ownerId, draft: state.draft, record, ...(readsItself ? { readAt: at + READ_AFTER_SECONDS * 1000 } : {}) })
    return record
  }

  /**
   * The sender confirms a draft: it takes what the composer decided and is sent, unread, read
   * READ_AFTER_SECONDS later as a new record is; its number and creation time stay.
   */
  sendDraft(stored: StoredRecord, input: RecordInput): NotifyRecord {
    const at = this.now()
    const { id, code, createTime } = stored.record
    stored.record = { id, code, ...input, createTime, updateTime: formatStamp(at), status: 0, startTime: formatStamp(at) }
    stored.draft = false
    stored.readAt = at + READ_AFTER_SECONDS * 1000
    return stored.record
  }

  private nextCode(type: RecordType, at: number): string {
    const day = dayStamp(at)
    const seq = (this.sequenceByDay.get(day) ?? 0) + 1
    this.sequenceByDay.set(day, seq)
    return `${type === 0 ? 'TZ' : 'ZG'}${day}${String(seq).padStart(4, '0')}`
  }
}
