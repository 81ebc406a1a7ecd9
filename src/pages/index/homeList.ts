// The home list's endpoint, apart from its screen, so that its first page can be sent at sign-in while
// the home tab's code is still being mounted.
import type { EndpointKey } from '../../../api/endpoints'
import { reserveProjectListAhead, sendProjectListAhead } from '../../components/useProjectList'

export const HOME_LIST: EndpointKey = 'projectList'

export const sendHomeListAhead = (): void => sendProjectListAhead(HOME_LIST)

/** Holds the home list's first page for a home tab made before the sign-in. */
export const reserveHomeListAhead = (): void => reserveProjectListAhead(HOME_LIST)
