// What the composers and the content choice hand back to the screen below them.
import { handBackKey } from '../../screen/navigator'
import type { DictEntry } from './notifyRecord'

/** The drafts list: a draft was updated in its composer. */
export const DRAFTS_HAND_BACK = handBackKey<{ refresh(): void }>('drafts')

/** The rectification composer: the content points chosen on the content screen. */
export const CONTENT_HAND_BACK = handBackKey<{ sheetClick(chosen: DictEntry[]): void }>('content')

/** What a filter screen of the sent records or the drafts holds; a value not chosen is absent. */
export interface RecordSearchForm {
  title?: string
  type?: number
  status?: number
}

/** The sent records and the drafts lists: the form of their filter screen. */
export const RECORD_FILTER_HAND_BACK = handBackKey<{ sheetClick(form: RecordSearchForm): void }>('recordFilter')
