// The app's content security policy and permissions policy, built from the address settings. The demo
// server sends them as headers and the build writes the same policy into index.html, from this one
// module, so that the two cannot drift apart.
import { fileHosts, resolveAddresses, type AddressSettings } from './addresses.ts'

const SELF = "'self'"
const APP = 'http://app.invalid'

/** The sources of the addresses the app was built with; an empty address is the app's own server, 'self'. */
export function addressSources(settings: AddressSettings): { server: string; media: string; privacy: string } {
  const addresses = resolveAddresses(settings, APP)
  const source = (address: string) => {
    const origin = new URL(address).origin
    return origin === APP ? SELF : origin
  }
  return { server: source(addresses.ServerRoot), media: source(addresses.SpService), privacy: source(addresses.PrivacyUrl) }
}

const distinct = (items: string[]) => [...new Set(items)].join(' ')

/** Directives a policy in a meta tag cannot carry: browsers ignore them there. */
const HEADER_ONLY = new Set(['frame-ancestors'])

function directives(settings: AddressSettings, styleHashes: readonly string[], scriptHashes: readonly string[]): string[] {
  const { server, media, privacy } = addressSources(settings)
  // attachments: pictures shown in the preview, documents fetched for the download
  const files = fileHosts(settings)
  return [
    `default-src ${SELF}`,
    `script-src ${distinct([SELF, ...scriptHashes])}`,
    // Browsers without the two finer directives below fall back to this one.
    `style-src ${SELF} 'unsafe-inline'`,
    `style-src-elem ${distinct([SELF, ...styleHashes])}`,
    "style-src-attr 'unsafe-inline'",
    `img-src ${distinct([SELF, 'data:', 'blob:', server, media, ...files])}`,
    `font-src ${SELF} data:`,
    // The service worker fetches the app's own files for its cache, under the policy it was sent with.
    `connect-src ${distinct([SELF, server, ...files])}`,
    `worker-src ${SELF}`,
    `frame-src ${distinct([media, server, privacy])}`,
    "object-src 'none'",
    `base-uri ${SELF}`,
    "frame-ancestors 'none'",
  ]
}

/**
 * The app's policy. Inline scripts only by the hashes given (the start script's), inline style elements
 * only by the hashes of those in index.html; style attributes are allowed, since Vant and Vue set them
 * in markup.
 */
export function contentSecurityPolicy(settings: AddressSettings, styleHashes: readonly string[], scriptHashes: readonly string[] = []): string {
  return directives(settings, styleHashes, scriptHashes).join('; ')
}

/** The same policy as a meta tag can hold it: without the header-only directives. */
export function metaContentSecurityPolicy(settings: AddressSettings, styleHashes: readonly string[], scriptHashes: readonly string[] = []): string {
  return directives(settings, styleHashes, scriptHashes)
    .filter((d) => !HEADER_ONLY.has(d.split(' ')[0] ?? ''))
    .join('; ')
}

/** Microphone and camera for the app and the media server's pages in its frames, nobody else. */
export function permissionsPolicy(settings: AddressSettings): string {
  const { media } = addressSources(settings)
  const allowed = media === SELF ? 'self' : `self "${media}"`
  return `microphone=(${allowed}), camera=(${allowed})`
}

const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi

/** The CSP hash sources of the inline style elements of a page; `sha256` gives a text's digest in base64. */
export function inlineStyleHashes(html: string, sha256: (text: string) => string): string[] {
  return [...html.matchAll(INLINE_STYLE)].map((m) => `'sha256-${sha256(m[1] ?? '')}'`)
}
