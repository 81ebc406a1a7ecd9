// The signed-in user as the tab "我的" shows them.
import { asText } from '../../common/codeText'

export interface UserShown {
  /** The picture's address; '' for the default picture. */
  avatar: string
  nickName: string
  /** The region's name; '' when there is no code or the code has no name. */
  region: string
}

export function userShown(info: unknown, regionName: (code: unknown) => string): UserShown {
  const raw = info && typeof info === 'object' && !Array.isArray(info) ? (info as Record<string, unknown>) : {}
  const areaCode = asText(raw.areaCode)
  return { avatar: asText(raw.avatar), nickName: asText(raw.nickName), region: areaCode === '' ? '' : regionName(areaCode) }
}
