import { log } from '../log'
/** A JSON value as the key-value store holds it. */
export type StoredValue = string | number | boolean | null | object | unknown[]

export interface KeyValueStore {
  /** The stored value, or the empty text when the key was never written or was removed. */
  read(key: string): unknown
  write(key: string, value: StoredValue): void
  remove(key: string): void
}

/** Browser store: each key under its own name in localStorage, its value as JSON text. */
export function createBrowserStore(backing: Storage = window.localStorage): KeyValueStore {
  return {
    read(key) {
      let text: string | null
      try {
        text = backing.getItem(key)
      } catch {
        return ''
      }
      if (text === null) return ''
      try {
        return JSON.parse(text) as unknown
      } catch {
        // a damaged value reads as absent rather than crashing the reader
        return ''
      }
    },
    write(key, value) {
      try {
        backing.setItem(key, JSON.stringify(value))
      } catch (err) {
        log.warn('storage', 'write failed for', key, (err as Error).name)
      }
    },
    remove(key) {
      try {
        backing.removeItem(key)
      } catch {
        /* nothing stored to remove */
      }
    },
  }
}
