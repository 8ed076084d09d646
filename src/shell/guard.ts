import { UPDATE_MODULE_FOLDER } from '@/platform/device'
import { PAGE, PUBLIC_ADDRESSES } from './pages'

export type GuardDecision = { kind: 'allow' } | { kind: 'relaunch'; url: string } | { kind: 'push'; url: string }

function inUpdateModule(url: string): boolean {
  return url.startsWith(UPDATE_MODULE_FOLDER)
}

/** The guard's decision for a push to `url`, from the session as it is at that moment. */
export function decide(url: string, session: { token: string | null; infoFilled: boolean }): GuardDecision {
  // the public screens are those their features declare so, compared by exact text (query included)
  const allowed = PUBLIC_ADDRESSES.includes(url)
  const signedInOk = session.token !== null || url.includes(PAGE.signIn) || allowed || inUpdateModule(url)
  if (!signedInOk) return { kind: 'relaunch', url: PAGE.signIn }
  const profileOk = session.infoFilled || url.includes(PAGE.profileForm) || allowed || inUpdateModule(url)
  if (!profileOk) return { kind: 'push', url: PAGE.profileForm }
  return { kind: 'allow' }
}
