// What the composers and the content choice hand back to the screen below them.
import { handBackKey } from '../../app/navigator'
import type { DictEntry } from './notifyRecord'

/** The drafts list: a draft was updated in its composer. */
export const DRAFTS_HAND_BACK = handBackKey<{ refresh(): void }>('drafts')

/** The rectification composer: the content points chosen on the content screen. */
export const CONTENT_HAND_BACK = handBackKey<{ sheetClick(chosen: DictEntry[]): void }>('content')
