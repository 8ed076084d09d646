import { PUPIL, signedInAs, type ScriptedServer, type TestApp } from '../../harness'
import { openOver as openOverAny } from '../openOver'

export const pupil = { ...PUPIL, integral: 1280 }
export const signedIn = signedInAs(pupil)

/** A page pushed over the user centre, with the toasts of what lay below cleared. */
export function openOver(address: string, server: ScriptedServer, storage: Record<string, unknown> = signedIn): Promise<TestApp> {
  return openOverAny(address, server, { storage })
}
