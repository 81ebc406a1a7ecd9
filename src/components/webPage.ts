// The web page screen's address and the limits of its frame. Pure, so that every use can be checked.
import type { ServerAddresses } from '../../config/addresses'

export { INSECURE_ADDRESS_TEXT, isSecureWebAddress } from '../../config/addresses'

export const WEB_VIEW = 'components/webView'

/** The media server's video call: the same two devices for every project. */
export const VIDEO_CALL_PATH = '#/appSingleVideo/34020000001320000002/34020000001370000001?isTalk=true'

export const videoCallUrl = (spService: string) => spService + VIDEO_CALL_PATH

/**
 * What a page is, told by its address: the privacy policy and the order preview are documents at
 * addresses the app builds itself; everything else is the video call or a channel's live video, whose
 * address the server sends and may lie on any host.
 */
export type WebPageUse = 'media' | 'privacy' | 'preview'

export function webPageUse(url: string, addresses: Pick<ServerAddresses, 'ServerRoot' | 'PrivacyUrl'>): WebPageUse {
  if (url === addresses.PrivacyUrl) return 'privacy'
  if (url.startsWith(`${addresses.ServerRoot}h5_notification?`)) return 'preview'
  return 'media'
}

/**
 * `url` with the token and the optional second title, both encoded. The privacy policy is a page of
 * another site that needs no sign-in: it never gets the token.
 */
export function webPageAddress(url: string, token: string, vTitle?: string, use: WebPageUse = 'media'): string {
  const fields: string[] = []
  if (use !== 'privacy') fields.push(`token=${encodeURIComponent(token)}`)
  if (vTitle) fields.push(`title=${encodeURIComponent(vTitle)}`)
  if (fields.length === 0) return url
  return `${url}${url.includes('?') ? '&' : '?'}${fields.join('&')}`
}

const SANDBOX = 'allow-scripts allow-forms allow-popups'

/**
 * A page of another origin keeps its own origin (its cookies and storage); a page of the app's origin
 * runs in an opaque one, since with its real origin it could read the stored token.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  let origin = appOrigin
  try {
    origin = new URL(address).origin
  } catch {
    // an address that does not parse is treated as the app's own
  }
  return origin !== appOrigin && origin !== 'null' ? `${SANDBOX} allow-same-origin` : SANDBOX
}

const MEDIA_FEATURES = ['microphone', 'camera', 'autoplay', 'fullscreen']

/**
 * The frame's `allow`: the media pages get microphone and camera for the origin they are first loaded
 * from, never for where they navigate to; the documents get nothing.
 */
export function framePermissions(address: string, use: WebPageUse): string | undefined {
  if (use !== 'media') return undefined
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return undefined
  }
  if (origin === 'null') return undefined
  return MEDIA_FEATURES.map((feature) => `${feature} ${origin}`).join('; ')
}
