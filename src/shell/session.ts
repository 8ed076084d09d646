/*
 * Holds the signed-in state in a Pinia store: the token, the user record and whether the profile
 * form is done. The state is built from the storage keys when the store is first used, so the
 * platform must be installed by then. The token and flag setters also write to storage; `dispatch`
 * reaches the same actions by name after coercing its value.
 */
import { defineStore } from 'pinia'
import { KEY_TOKEN, KEY_USER_TOKEN, KEY_USER_VALUE, KEY_USERINFO, isPresent, readKey, writeKey } from './storage'
import type { UserRecord } from './types'
import { log } from '@/platform/log'

interface UserState {
  infoFilled: boolean
  token: string | null
  userinfo: UserRecord | null
}

function initialState(): UserState {
  const filled = readKey(KEY_USER_VALUE)
  const token = readKey(KEY_USER_TOKEN)
  const info = readKey(KEY_USERINFO)
  return {
    infoFilled: filled === true,
    token: typeof token === 'string' && token !== '' ? token : null,
    userinfo: isPresent(info) && typeof info === 'object' ? (info as UserRecord) : null,
  }
}

/** The session store, module `user`. */
export const useUserStore = defineStore('user', {
  state: initialState,
  actions: {
    setInfoFilled(value: boolean) {
      this.infoFilled = value === true
      writeKey(KEY_USER_VALUE, this.infoFilled)
    },
    setToken(value: string | null) {
      this.token = value
      // Both keys are written because they have different readers: `initialState` restores from
      // `KEY_USER_TOKEN`, while `storedToken` reads `KEY_TOKEN`.
      writeKey(KEY_USER_TOKEN, value)
      writeKey(KEY_TOKEN, value)
    },
    storeUserInfo(record: UserRecord | null) {
      this.setUserInfo(record)
    },
    setUserInfo(record: UserRecord | null) {
      this.userinfo = record
    },
  },
})

/** Runs a store operation by its name; any other name changes nothing. */
export function dispatch(name: string, value: unknown): void {
  const store = useUserStore()
  switch (name) {
    case 'user/setToken':
      // A number such as 123 is kept as the text '123'; `initialState` would take a stored number
      // for no token.
      store.setToken(typeof value === 'string' ? value : value === null ? null : String(value))
      return
    case 'user/setInfoFilled':
      store.setInfoFilled(value === true)
      return
    case 'user/storeUserInfo':
      store.storeUserInfo((value ?? null) as UserRecord | null)
      return
    default:
      log.warn('session', `unknown operation "${name}"; nothing changes`)
  }
}
