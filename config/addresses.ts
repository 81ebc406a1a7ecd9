// The server addresses are build settings. This module is pure and shared by the build, the app and
// the demo server, so that all three read and check them by the very same rules.
import { BASE_PATHS } from '../api/endpoints.ts'

export interface AddressSettings {
  VITE_SERVER_ROOT?: string
  VITE_SP_SERVICE?: string
  VITE_PRIVACY_URL?: string
  /** The hosts that keep attachments (certificates, order results): origins, separated by commas or blanks. */
  VITE_FILE_HOSTS?: string
}

/** The names of the single-address settings, in the order their faults are told. */
const SINGLE: readonly ('VITE_SERVER_ROOT' | 'VITE_SP_SERVICE' | 'VITE_PRIVACY_URL')[] = ['VITE_SERVER_ROOT', 'VITE_SP_SERVICE', 'VITE_PRIVACY_URL']

/** Every setting the build, the app's policy and the demo server read. */
export const ADDRESS_SETTINGS: readonly (keyof AddressSettings)[] = [...SINGLE, 'VITE_FILE_HOSTS']

export interface ServerAddresses {
  ServerRoot: string
  ApiUrl: string
  ApiLoginUrl: string
  SpService: string
  PrivacyUrl: string
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/

/** https, or plain http on this machine only: nothing else may carry the app's requests or its token. */
export function isSecureAddress(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname))
}

const listed = (text: string) => text.split(/[\s,]+/).filter(Boolean)

/** Why the file hosts may not be used: each must be a bare origin, https (plain http only on a loopback host). */
function fileHostsFault(value: string): string {
  for (const item of listed(value)) {
    let url: URL | undefined
    try {
      url = new URL(item)
    } catch {
      // told below
    }
    const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password && !/[?#]/.test(item)
    if (!url || !bare) return `VITE_FILE_HOSTS lists only origins (https://host[:port]): "${item}"`
    if (!isSecureAddress(url)) return `VITE_FILE_HOSTS must list https origins (plain http only on a loopback host): "${item}"`
  }
  return ''
}

/** The origins of the file hosts; a setting with faults gives none (the build refuses it anyway). */
export function fileHosts(settings: AddressSettings): string[] {
  const value = settings.VITE_FILE_HOSTS ?? ''
  return fileHostsFault(value) ? [] : listed(value).map((item) => new URL(item).origin)
}

/** Why an address may not be used, or the empty text when it may. */
export function addressFault(name: keyof AddressSettings, value: string): string {
  if (name === 'VITE_FILE_HOSTS') return fileHostsFault(value)
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `${name} is not an address: "${value}"`
  }
  if (!isSecureAddress(url)) return `${name} must be an https address (plain http only on a loopback host): "${value}"`
  if (name === 'VITE_PRIVACY_URL') {
    if (!value.endsWith('#/gAgreement')) return `${name} must end in "#/gAgreement": "${value}"`
  } else if (!value.endsWith('/')) {
    return `${name} must end in "/": "${value}"`
  }
  return ''
}

/** Every fault of the given settings; empty settings are allowed and mean the demo server. */
export function settingsFaults(settings: AddressSettings): string[] {
  return ADDRESS_SETTINGS.map((name) => (settings[name] ? addressFault(name, settings[name]) : '')).filter(Boolean)
}

/**
 * The addresses the app talks to. Empty settings point at the demo server, which serves the app, so its
 * root is the origin the app was loaded from.
 */
export function resolveAddresses(settings: AddressSettings, origin: string): ServerAddresses {
  const ServerRoot = settings.VITE_SERVER_ROOT || `${origin}/`
  return {
    ServerRoot,
    ApiUrl: `${ServerRoot}${BASE_PATHS.server}`,
    ApiLoginUrl: `${ServerRoot}${BASE_PATHS.auth}`,
    SpService: settings.VITE_SP_SERVICE || `${ServerRoot}media/`,
    PrivacyUrl: settings.VITE_PRIVACY_URL || `${ServerRoot}privacy/#/gAgreement`,
  }
}

/** What the app shows in place of a web page or an attachment whose address is not secure. */
export const INSECURE_ADDRESS_TEXT = '页面地址不安全，无法打开'

/**
 * A web page that may be given the token: https, or plain http on this machine only, as for the
 * settings; plain http elsewhere would hand the token to the network.
 */
export function isSecureWebAddress(address: string): boolean {
  try {
    return isSecureAddress(new URL(address))
  } catch {
    return false
  }
}

/** Only web pages and files are opened; a `javascript:` or `data:` address could act inside the app. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}
