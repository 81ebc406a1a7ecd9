// The device, behind small interfaces. Tests swap single pieces with `usePlatform`.
import type { CredentialStore } from './credentials'
import { browserStorage, type KeyValueStore } from './storage'
import { fetchTransport, type Transport } from './transport'
import type { Permissions } from './permissions'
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

// Attachments and the microphone are a tap away from any first screen: their code comes in chunks of
// their own, at their first use.
const filesCode = () => import('./files').then((m) => m.browserFiles)
const lazyFiles: Files = {
  previewImages: (urls, options) => void filesCode().then((files) => files.previewImages(urls, options)),
  download: (url) => filesCode().then((files) => files.download(url), () => ({ kind: 'failure', errMsg: 'code not loaded' })),
  openDocument: (file) => void filesCode().then((files) => files.openDocument(file)),
}
const permissionsCode = () => import('./permissions').then((m) => m.browserPermissions(() => platform.ui))
const lazyPermissions: Permissions = {
  askMicrophone: () => permissionsCode().then((permissions) => permissions.askMicrophone()),
  openPermissionSettings: () => void permissionsCode().then((permissions) => permissions.openPermissionSettings()),
}

// The remembered password is read only once the login screen is drawn, and written at the sign-in.
const credentialsCode = () => import('./credentials').then((m) => m.browserCredentials)
const lazyCredentials: CredentialStore = {
  load: () => credentialsCode().then((store) => store.load(), () => ''),
  save: (password) => credentialsCode().then((store) => store.save(password), () => undefined),
  clear: () => credentialsCode().then((store) => store.clear(), () => undefined),
}

export const platform: Platform = {
  storage: browserStorage,
  credentials: lazyCredentials,
  transport: fetchTransport,
  ui: vantUi,
  permissions: lazyPermissions,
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
export { trace, setTraceSecrets } from './trace'
export { onOverlayOpened } from './overlays'
