// The one project search screen and what every list of projects that opens it offers.
import { handBackKey } from '../screen/navigator'

export const PROJECT_SEARCH = 'pages/index/projectSearch'

/** What the search screen hands back: `projectName` is absent until the user types. */
export interface ProjectSearchForm {
  projectName?: string
}

/** The hand-back operations of a list of projects. */
export interface ProjectSearchTarget {
  /** A search: take `form.projectName` as the filter and start afresh. */
  sheetClick(form: ProjectSearchForm): void
  /** Left by the back arrow: clear the filter and start afresh. */
  refresh(): void
}

export const SEARCH_HAND_BACK = handBackKey<ProjectSearchTarget>('projectSearch')

/** The filter a list takes from a handed-back form; a form without a name means no filter. */
export function searchedName(form: unknown): string | undefined {
  if (!form || typeof form !== 'object') return undefined
  const name = (form as ProjectSearchForm).projectName
  return typeof name === 'string' ? name : undefined
}
