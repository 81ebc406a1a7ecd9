// The device, behind small interfaces. Tests swap single pieces with `usePlatform`.
import { browserCredentials, type CredentialStore } from './credentials'
import { browserStorage, type KeyValueStore } from './storage'
import { fetchTransport, type Transport } from './transport'
import { browserPermissions, type Permissions } from './permissions'
import { vantUi, type Ui } from './ui'
import { after, afterPaint, idle, sinceLaunch } from './timers'
import { browserNetwork, type Network } from './network'
import type { Files } from './files'

export interface Platform {
  storage: KeyValueStore
  credentials: CredentialStore
  transport: Transport
  ui: Ui
  permissions: Permissions
  files: Files
  /** A one-shot timer; the returned function cancels it. */
  after: (ms: number, run: () => void) => () => void
  /** Runs `run` once the browser is idle (with a time limit). */
  idle: (run: () => void) => void
  /** Runs `run` in a task of its own after the next frame is painted. */
  afterPaint: (run: () => void) => void
  /** Milliseconds since the launch screen was first painted. */
  sinceLaunch: () => number
  network: Network
}

// The attachment code comes in a chunk of its own, at the first attachment opened: the first screens open none.
const files = () => import('./files').then((m) => m.browserFiles)
const lazyFiles: Files = {
  previewImages: (urls, options) => void files().then((f) => f.previewImages(urls, options)),
  download: (url) => files().then((f) => f.download(url), () => ({ kind: 'failure', errMsg: 'code not loaded' })),
  openDocument: (file) => void files().then((f) => f.openDocument(file)),
}

export const platform: Platform = {
  storage: browserStorage,
  credentials: browserCredentials,
  transport: fetchTransport,
  ui: vantUi,
  permissions: browserPermissions(() => platform.ui),
  files: lazyFiles,
  after,
  idle,
  afterPaint,
  sinceLaunch,
  network: browserNetwork,
}

/** Replace pieces of the platform (tests, or another device). */
export function usePlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}

/** Clear every stored value: the key-value storage and the remembered password. */
export function clearAllStored(): Promise<void> {
  platform.storage.clear()
  return platform.credentials.clear()
}

export type { CredentialStore, Files, KeyValueStore, Network, Permissions, Transport, Ui }
export type { DownloadedFile, DownloadResult } from './files'
export { registerServiceWorker } from './network'
export { preloadUi } from './ui'
export type { FailureReason, TransportRequest, TransportResult } from './transport'
export { trace, setTraceSecrets, mask } from './trace'
export { onOverlayOpened } from './overlays'
