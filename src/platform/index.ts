// The device, behind small interfaces. Tests swap single pieces with `usePlatform`.
import { browserCredentials, type CredentialStore } from './credentials'
import { browserStorage, type KeyValueStore } from './storage'
import { fetchTransport, type Transport } from './transport'
import { browserPermissions, type Permissions } from './permissions'
import { vantUi, type Ui } from './ui'
import { after } from './timers'
import { browserFiles, type Files } from './files'

export interface Platform {
  storage: KeyValueStore
  credentials: CredentialStore
  transport: Transport
  ui: Ui
  permissions: Permissions
  files: Files
  /** A one-shot timer; the returned function cancels it. */
  after: (ms: number, run: () => void) => () => void
}

export const platform: Platform = {
  storage: browserStorage,
  credentials: browserCredentials,
  transport: fetchTransport,
  ui: vantUi,
  permissions: browserPermissions(() => platform.ui),
  files: browserFiles,
  after,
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

export type { CredentialStore, Files, KeyValueStore, Permissions, Transport, Ui }
export type { DownloadedFile, DownloadResult } from './files'
export { NETWORK_FAILURE, PARSE_FAILURE, type TransportRequest, type TransportResult } from './transport'
export { trace, setTraceSecrets, mask } from './trace'
