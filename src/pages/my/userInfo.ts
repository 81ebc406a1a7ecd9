// The signed-in user as the tab "我的" shows them.
import { asText } from '../../common/codeText'
import { isSecureWebAddress } from '../../../config/addresses'

export interface UserShown {
  /** The picture's address; '' for the default picture. */
  avatar: string
  nickName: string
  /** The region's name; '' when there is no code or the code has no name. */
  region: string
}

/**
 * The avatar address when the app may load it: https (plain http on this machine only) or a file of the
 * app's own origin; '' otherwise, for the default picture. The address is the server's to choose, not a
 * way to make the phone fetch from anywhere over any scheme.
 */
export function avatarAddress(address: string, appOrigin: string): string {
  if (isSecureWebAddress(address)) return address
  try {
    const url = new URL(address)
    return /^https?:$/.test(url.protocol) && url.origin === appOrigin ? address : ''
  } catch {
    return ''
  }
}

export function userShown(info: unknown, regionName: (code: unknown) => string, appOrigin = window.location.origin): UserShown {
  const raw = info && typeof info === 'object' && !Array.isArray(info) ? (info as Record<string, unknown>) : {}
  const areaCode = asText(raw.areaCode)
  return {
    avatar: avatarAddress(asText(raw.avatar), appOrigin),
    nickName: asText(raw.nickName),
    region: areaCode === '' ? '' : regionName(areaCode),
  }
}
