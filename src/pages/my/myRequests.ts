// The first requests of the tab "我的", apart from its screen, so that a tap on the tab sends them at
// once, while the screen's code is still being mounted.

export const USER_INFO = { endpoint: 'userInfo' as const }

/** Which sent records a task tile counts and opens: their type and status. */
export interface TaskFilter {
  type: number
  status: number
}

/** The sent orders not yet handled, and those handled: the two task tiles. */
export const PENDING_TASKS: TaskFilter = { type: 1, status: 2 }
export const DONE_TASKS: TaskFilter = { type: 1, status: 3 }

// The largest page the list gives: an open tile reads its orders' deadlines to count those overdue.
const DEADLINES_PAGE_SIZE = 100

/** Whether a tile's orders can be overdue: a handled one never is. */
export const countsOverdue = (tasks: TaskFilter) => tasks.status !== DONE_TASKS.status

/** A task tile's count: the total of its filtered list; one row asked for, or a page of deadlines. */
export const taskCountRequest = (tasks: TaskFilter) => ({
  endpoint: 'sentList' as const,
  data: { ...tasks, pageNum: 1, pageSize: countsOverdue(tasks) ? DEADLINES_PAGE_SIZE : 1 },
})
