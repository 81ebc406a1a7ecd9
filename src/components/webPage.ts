// The web page screen's address and the limits of its frame. Pure, so that every use can be checked.
import type { ServerAddresses } from '../../config/addresses'

export { isWebAddress } from '../../config/addresses'

export const WEB_VIEW = 'components/webView'

/** The media server's video call: the same two devices for every project. */
export const VIDEO_CALL_PATH = '#/appSingleVideo/34020000001320000002/34020000001370000001?isTalk=true'

export const videoCallUrl = (spService: string) => spService + VIDEO_CALL_PATH

/** `url` with the token, exactly as stored, and the optional second title, encoded. */
export function webPageAddress(url: string, token: string, vTitle?: string): string {
  let address = `${url}${url.includes('?') ? '&' : '?'}token=${token}`
  if (vTitle) address += `&title=${encodeURIComponent(vTitle)}`
  return address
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

/** The privacy policy and the order preview are documents; the other pages play and record media. */
export function usesMedia(url: string, addresses: Pick<ServerAddresses, 'ServerRoot' | 'PrivacyUrl'>): boolean {
  return url !== addresses.PrivacyUrl && !url.startsWith(`${addresses.ServerRoot}h5_notification?`)
}
