// The endpoints of the tabs' first lists, apart from their screens, so that a tap on a tab sends the
// list's first page at once, while the screen's code is still being mounted.
import type { EndpointKey } from '../../api/endpoints'

export const VIDEO_LIST: EndpointKey = 'videoProjects'
/** The personnel tab's first page: the key positions. */
export const KEY_POSITION_LIST: EndpointKey = 'keyPositionProjects'
