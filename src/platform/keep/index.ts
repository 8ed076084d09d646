/** How a kept photo's upload stands: not yet sent (or on its way), sent and stored by the server, or failed. */
export type KeptUpload = 'pending' | 'done' | 'failed'

/** A photo kept on the phone until it is handed in: the picture as prepared, and how its upload stands. */
export interface KeptPhoto {
  id: string
  /** the pupil (uid as text) who chose it */
  owner: string
  /** what it belongs to (the lesson of a hand-in) */
  group: string
  file: Blob
  name: string
  size: number
  /** when it was kept, ms since the epoch */
  keptAt: number
  upload: KeptUpload
  /** the server's address of the stored file once uploaded, else '' */
  url: string
}

/**
 * The phone's store of photos (IndexedDB in a browser). Every operation settles, never rejects: a phone that
 * refuses storage (private mode, a full disk, no IndexedDB) keeps nothing, and `put` says so with false.
 */
export interface PhotoKeep {
  put(photo: KeptPhoto): Promise<boolean>
  all(): Promise<KeptPhoto[]>
  remove(id: string): Promise<void>
  /** removes every kept photo (a sign-out) */
  clear(): Promise<void>
}

const DB_NAME = 'kalimor'
const STORE = 'photos'

/** IndexedDB through `idb`, which loads with the first use; a database that will not open keeps nothing. */
function createBrowserKeep(): PhotoKeep {
  type Db = import('idb').IDBPDatabase
  let db: Promise<Db | null> | null = null
  const open = () =>
    (db ??= (async () => {
      if (typeof indexedDB === 'undefined') return null
      try {
        const { openDB } = await import('idb')
        return await openDB(DB_NAME, 1, { upgrade: (d) => void d.createObjectStore(STORE, { keyPath: 'id' }) })
      } catch {
        return null
      }
    })())
  async function attempt<T>(fallback: T, go: (d: Db) => Promise<T>): Promise<T> {
    const d = await open()
    if (!d) return fallback
    try {
      return await go(d)
    } catch {
      // refused (a full disk, say): the app goes on as if nothing were kept
      return fallback
    }
  }
  return {
    put: (photo) => attempt(false, async (d) => (await d.put(STORE, photo), true)),
    all: () => attempt<KeptPhoto[]>([], (d) => d.getAll(STORE) as Promise<KeptPhoto[]>),
    remove: (id) => attempt(undefined, (d) => d.delete(STORE, id)),
    clear: () => attempt(undefined, (d) => d.clear(STORE)),
  }
}

let installed: PhotoKeep | null = null
let browser: PhotoKeep | null = null

export function photoKeep(): PhotoKeep {
  return installed ?? (browser ??= createBrowserKeep())
}

/** Puts another store in place (the tests' fake); null restores the browser's. */
export function installPhotoKeep(k: PhotoKeep | null): void {
  installed = k
}
