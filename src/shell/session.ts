import { defineStore } from 'pinia'
import { KEY_TOKEN, KEY_USER_TOKEN, KEY_USER_VALUE, KEY_USERINFO, isPresent, readKey, writeKey } from './storage'
import type { UserRecord } from './types'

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

/**
 * The session store, module `user`: the three operations are its actions (`useUserStore().setToken(t)`), so a
 * wrong name does not compile. Start-up and the guard read its state; screens read the persisted keys.
 */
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
