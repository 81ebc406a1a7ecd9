// The server addresses are build settings. This module is pure and shared by the build, the app and
// the demo server, so that all three read and check them by the very same rules.
import { BASE_PATHS } from '../api/endpoints.ts'

export interface AddressSettings {
  VITE_SERVER_ROOT?: string
  VITE_SP_SERVICE?: string
  VITE_PRIVACY_URL?: string
}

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

/** Why an address may not be used, or the empty text when it may. */
export function addressFault(name: keyof AddressSettings, value: string): string {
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
  const names: (keyof AddressSettings)[] = ['VITE_SERVER_ROOT', 'VITE_SP_SERVICE', 'VITE_PRIVACY_URL']
  return names.map((name) => (settings[name] ? addressFault(name, settings[name]) : '')).filter(Boolean)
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
