// Key-value storage that survives restarts. Only `token`, `loginName` and `careMode` live here.

export interface KeyValueStore {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

export const browserStorage: KeyValueStore = {
  get: (key) => {
    try {
      return window.localStorage.getItem(key) ?? ''
    } catch {
      return '' // storage switched off by the browser: behave as signed out
    }
  },
  set: (key, value) => {
    try {
      window.localStorage.setItem(key, value)
    } catch {
      /* storage full or switched off: nothing to do but go on */
    }
  },
  remove: (key) => {
    try {
      window.localStorage.removeItem(key)
    } catch {
      /* see set */
    }
  },
  clear: () => {
    try {
      window.localStorage.clear()
    } catch {
      /* see set */
    }
  },
}
