// The screen a composer under test was opened from, offering what the drafts list offers.
import { vi } from 'vitest'
import { screenBelow } from '../../app/testing'
import type { ScreenPath } from '../../app/screens'
import { DRAFTS_HAND_BACK } from './handBacks'

export function openedFrom(path: ScreenPath) {
  const refresh = vi.fn()
  screenBelow(path, DRAFTS_HAND_BACK, { refresh })
  return { refresh }
}
