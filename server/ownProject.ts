import { Refusal } from './reply'
import { positiveId, queryText } from './input'
import type { StoredProject, Store, User } from './store'

/**
 * The project named by the `projectId` query field, if it is one the user supervises. Another user's
 * project gets the same answer as one that does not exist.
 */
export function ownProjectFromQuery(store: Store, user: User, query: URLSearchParams): StoredProject {
  const text = queryText(query, 'projectId', '项目编号')
  if (text === undefined || text.trim() === '') throw new Refusal('项目编号不能为空')
  const id = positiveId(text)
  if (id === null) throw new Refusal('项目编号不正确')
  const project = store.projectOf(user.id, id)
  if (!project) throw new Refusal('项目不存在，或不在您的监管范围内')
  return project
}
