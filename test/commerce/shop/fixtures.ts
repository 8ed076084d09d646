import type { ScriptedServer, TestApp } from '../../harness'
import { openOver as openOverAny, USER_CENTRE } from '../openOver'

export const pupil = { uid: 1, nickname: '李小墨', avatar: '/media/avatars/pupil-1.svg', phone: '13800138001', integral: 1280 }
export const signedIn = { userToken: 't1', token: 't1', userinfo: pupil, userValue: true }
export const BELOW = USER_CENTRE

/** A page pushed over the user centre, with the toasts of what lay below cleared. */
export function openOver(address: string, server: ScriptedServer, storage: Record<string, unknown> = signedIn): Promise<TestApp> {
  return openOverAny(address, server, { storage })
}
