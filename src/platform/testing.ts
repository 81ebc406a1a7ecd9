// A platform for tests: memory storage, a scripted transport, recorded toasts and manual timers.
import { usePlatform, type DownloadedFile, type DownloadResult, type TransportRequest, type TransportResult } from '.'
import { useSealed } from './sealed'


/** A sealed record as a store hands it back: a copy, never the writer's own object. */
const copyOf = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))

export interface FakePlatform {
  stored: Map<string, string>
  /** Every write to storage and to the credential store, in order: the key, or 'password'. */
  writes: string[]
  password: { value: string }
  requests: TransportRequest[]
  /** The requests not yet answered, oldest first. */
  waiting: TransportRequest[]
  toasts: { message: string; duration?: number; mask?: boolean; style?: string; failure?: boolean }[]
  loading: { shown: boolean; blocking: boolean; message: string }
  timers: { ms: number; run: () => void }[]
  /** Work waiting for the browser to be idle. */
  idle: (() => void)[]
  /** What `sinceLaunch` answers. */
  sinceLaunch: number
  /** The network state as the browser reports it; `setOnline` changes it and tells the listeners. */
  online: boolean
  setOnline(online: boolean): void
  /** Whether the connection came back a moment ago (`Network.justBack`). */
  justBack: boolean
  /** Answers the oldest open request. */
  answer(result: TransportResult): Promise<void>
  /** Answers the oldest open request with HTTP 200 and this body. */
  reply(body: unknown, statusCode?: number): Promise<void>
  runTimers(): void
  confirmAnswer: boolean
  /** Every confirm dialog asked, with its confirming and cancel buttons. */
  confirms: { title: string; message: string; confirmText: string; cancelText: string }[]
  alerts: { title: string; message: string }[]
  /** The answer to the microphone question: 1 granted, 0 refused. */
  microphone: number
  microphoneAsked: number
  settingsOpened: number
  /** Every image preview shown: its pictures and options. */
  previews: { urls: readonly string[]; indicator: boolean; loop: boolean; alt: string }[]
  /** Every address downloaded, in order. */
  downloads: string[]
  /** Settles the oldest open download. */
  finishDownload(result: DownloadResult): Promise<void>
  /** Every file handed to the document viewer. */
  documents: DownloadedFile[]
  /** The sealed records, by user and slot (`user/slot`), as copies. */
  sealed: Map<string, unknown>
  /** The device refuses to keep sealed records (quota, private mode). */
  sealedRefused: boolean
}

export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** Paints only when told: what waits for a paint runs at `paint()`; `painting()` says whether any waits. */
export function heldPaints() {
  const afterPaint: (() => void)[] = []
  usePlatform({ afterPaint: (run) => void afterPaint.push(run) })
  const paint = async () => {
    afterPaint.splice(0).forEach((run) => run())
    await flush()
  }
  return { paint, painting: () => afterPaint.length > 0 }
}

export function installFakePlatform(): FakePlatform {
  const open: ((r: TransportResult) => void)[] = []
  const listeners = new Set<(online: boolean) => void>()
  const downloading: ((r: DownloadResult) => void)[] = []
  const fake: FakePlatform = {
    stored: new Map(),
    writes: [],
    password: { value: '' },
    requests: [],
    waiting: [],
    toasts: [],
    loading: { shown: false, blocking: false, message: '' },
    timers: [],
    idle: [],
    sinceLaunch: 0,
    online: true,
    justBack: false,
    setOnline(online) {
      fake.online = online
      for (const run of [...listeners]) run(online)
    },
    confirmAnswer: true,
    confirms: [],
    alerts: [],
    microphone: 1,
    microphoneAsked: 0,
    settingsOpened: 0,
    previews: [],
    downloads: [],
    documents: [],
    sealed: new Map(),
    sealedRefused: false,
    async finishDownload(result) {
      const next = downloading.shift()
      if (!next) throw new Error('no open download')
      next(result)
      await flush()
    },
    async answer(result) {
      const next = open.shift()
      if (!next) throw new Error('no open request')
      fake.waiting.shift()
      next(result)
      await flush()
    },
    reply(body, statusCode = 200) {
      return fake.answer({ kind: 'reply', statusCode, data: body })
    },
    runTimers() {
      const due = fake.timers.splice(0).sort((a, b) => a.ms - b.ms)
      for (const t of due) t.run()
    },
  }
  useSealed({
    read: async (user, slot) => copyOf(fake.sealed.get(`${user}/${slot}`)),
    write: async (user, slot, value) => {
      if (fake.sealedRefused) return false
      fake.sealed.set(`${user}/${slot}`, copyOf(value))
      return true
    },
    remove: async (user, slot) => void fake.sealed.delete(`${user}/${slot}`),
  })
  usePlatform({
    storage: {
      get: (k) => fake.stored.get(k) ?? '',
      set: (k, v) => {
        fake.writes.push(k)
        fake.stored.set(k, v)
      },
      remove: (k) => void fake.stored.delete(k),
      clear: () => fake.stored.clear(),
    },
    credentials: {
      load: async () => fake.password.value,
      save: async (p) => {
        fake.writes.push('password')
        fake.password.value = p
      },
      clear: async () => {
        fake.password.value = ''
      },
    },
    transport: (req) => {
      fake.requests.push(req)
      fake.waiting.push(req)
      return new Promise((resolve) => open.push(resolve))
    },
    ui: {
      toast: (message, options = {}) => {
        fake.loading.shown = false // a toast takes the loading indicator's place
        fake.toasts.push({ message, ...options })
      },
      loading: (message, blocking) => {
        fake.loading = { shown: true, blocking, message }
      },
      hideLoading: () => {
        fake.loading.shown = false
      },
      confirm: async (title, message, confirmText = '确定', cancelText = '取消') => {
        fake.confirms.push({ title, message, confirmText, cancelText })
        return fake.confirmAnswer
      },
      alert: async (title, message) => {
        fake.alerts.push({ title, message })
      },
    },
    permissions: {
      askMicrophone: async () => {
        fake.microphoneAsked++
        return fake.microphone
      },
      openPermissionSettings: () => {
        fake.settingsOpened++
      },
    },
    files: {
      previewImages: (urls, options) => void fake.previews.push({ urls, ...options }),
      download: (url) => {
        fake.downloads.push(url)
        return new Promise((resolve) => downloading.push(resolve))
      },
      openDocument: (file) => void fake.documents.push(file),
    },
    after: (ms, run) => {
      const timer = { ms, run }
      fake.timers.push(timer)
      return () => {
        const at = fake.timers.indexOf(timer)
        if (at >= 0) fake.timers.splice(at, 1)
      }
    },
    idle: (run) => void fake.idle.push(run),
    // nothing is painted here: the work split across frames follows at once
    afterPaint: (run) => queueMicrotask(run),
    sinceLaunch: () => fake.sinceLaunch,
    network: {
      online: () => fake.online,
      justBack: () => fake.justBack,
      onChange(run) {
        listeners.add(run)
        return () => listeners.delete(run)
      },
    },
  })
  return fake
}
