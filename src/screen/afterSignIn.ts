// What a sign-in (or a start with a stored token) sets going, loaded only then: the offer of the kept
// typing, the outbox's sending, and the deletion of the kept replies when the server refuses the sign-in.
import { platform, trace } from '../platform'
import { top } from './navigator'
import { keepFor, KEPT_WORK_TEXT, reopen, type Kept } from './keptWork'
import { startOutbox } from './outbox'
import { forgetWhenRefused } from '../common/keptReplies'
import { forgetWork, readWork } from './workOnDevice'

/** The offer after a sign-in: the work kept in this run's memory, or else what the device kept for `name`. */
export async function offerWork(name: string, memory: { items: Kept[]; user: string }): Promise<void> {
  startOutbox()
  forgetWhenRefused(name)
  let found = memory.items
  if (found.length > 0 && memory.user !== '' && memory.user !== name) {
    trace('kept work dropped: another user signed in')
    found = []
  }
  if (found.length === 0) found = await readWork(name)
  if (found.length === 0) return
  if (!(await platform.ui.confirm('', KEPT_WORK_TEXT, '继续编辑'))) {
    void forgetWork(name)
    return
  }
  // the sign-in may have been lost again while the question was open
  if (top()?.def.tab === undefined) keepFor(name, found)
  else for (const item of found) reopen(item)
}
