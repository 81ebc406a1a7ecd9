// The filters in force on a list, as the tags under its bar show them.
import { computed, reactive } from 'vue'

export interface FilterTag {
  /** The filter's own name, handed back to `clear`. */
  key: string
  text: string
}

export interface ListFilters {
  /** What is in force, in the order shown; empty when nothing is. */
  readonly tags: readonly FilterTag[]
  /** Clears one filter and starts the list afresh. */
  clear(key: string): void
  /** Clears every filter and starts the list afresh, once. */
  clearAll(): void
}

/** The filters of a list from what is in force now; `tags` is read again whenever that changes. */
export function listFilters(tags: () => FilterTag[], clear: (key: string) => void, clearAll: () => void): ListFilters {
  return reactive({ tags: computed(tags), clear, clearAll }) as ListFilters
}

/** One tag when `text` holds something, none otherwise. */
export const tagIf = (key: string, text: string | undefined): FilterTag[] => (text ? [{ key, text }] : [])
