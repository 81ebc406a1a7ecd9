// The remembered password, never in the clear at rest: AES-GCM under a key that WebCrypto will not
// export. Key and cipher text both live in IndexedDB, apart from the app's key-value storage.

export interface CredentialStore {
  load(): Promise<string>
  save(password: string): Promise<void>
  clear(): Promise<void>
}

const DB = 'ostrivan-credentials'
const KEY_ID = 'password-key'
const SLOT = 'password'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function openDb(db: string, store: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(db, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(store)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** One request in a transaction of its own, on the one object store of database `db`. */
export function idb<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest, db = DB, store = 'keys'): Promise<T> {
  return openDb(db, store).then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode)
        const req = run(tx.objectStore(store))
        tx.oncomplete = () => {
          db.close()
          resolve(req.result as T)
        }
        tx.onerror = () => {
          db.close()
          reject(tx.error)
        }
      }),
  )
}

// The key made by this page, shared: two first writes at once (the password and a kept reply right
// after the sign-in) would otherwise each make one, and the later would orphan what the first sealed.
let making: Promise<CryptoKey> | undefined

export async function key(create: boolean): Promise<CryptoKey | undefined> {
  const found = await idb<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID))
  if (found || !create) return found
  making ??= (async () => {
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await idb('readwrite', (s) => s.put(made, KEY_ID))
    return made
  })().catch((e: unknown) => {
    making = undefined
    throw e
  })
  return making
}

// A load waits for the save begun before it: a sign-in refused at once reopens the login screen while
// the password is still being sealed.
let saving: Promise<void> = Promise.resolve()

export const browserCredentials: CredentialStore = {
  async load() {
    try {
      await saving
      const sealed = await idb<Sealed | undefined>('readonly', (s) => s.get(SLOT))
      const k = await key(false)
      if (!k || !sealed) return ''
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, k, sealed.data)
      return new TextDecoder().decode(plain)
    } catch {
      return '' // a lost key or a damaged entry only means the user types the password again
    }
  },
  save(password) {
    return (saving = seal(password))
  },
  async clear() {
    try {
      // the key stays: the sealed records of the users are under it too
      await idb('readwrite', (s) => s.delete(SLOT))
    } catch {
      /* nothing stored */
    }
  },
}

async function seal(password: string): Promise<void> {
  try {
    const k = await key(true)
    if (!k) return
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(password))
    await idb('readwrite', (s) => s.put({ iv, data } satisfies Sealed, SLOT))
  } catch {
    /* no secure store in this browser: the password is simply not remembered */
  }
}
