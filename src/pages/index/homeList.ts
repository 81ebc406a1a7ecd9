// The home list's address, apart from its screen, so that its first page can be sent at sign-in while
// the home tab's code is still being mounted.
import { sendProjectListAhead } from '../../components/useProjectList'

export const HOME_LIST_URL = 'app/homePage/getProjectList'

export const sendHomeListAhead = (): void => sendProjectListAhead(HOME_LIST_URL)
