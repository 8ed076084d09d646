import { UPDATE_MODULE_FOLDER, UPDATE_PROMPT_PAGE } from '@/platform/device'

export const SIGN_IN_PAGE = '/pages/login/login'
export const PROFILE_FORM_PAGE = '/pages/user/account/userinfoNew'

/** Addresses every user may open, compared by exact text. */
const ALLOW_LIST: readonly string[] = [
  '/pages/login/login',
  '/pages/login/register',
  '/pages/login/verify_mobile',
  '/pages/login/login_sms',
  '/pages/newst/jianbaoxq?id=6',
  '/pages/newst/jianbaoxq?id=5',
  UPDATE_PROMPT_PAGE,
]

export type GuardDecision = { kind: 'allow' } | { kind: 'relaunch'; url: string } | { kind: 'push'; url: string }

function inUpdateModule(url: string): boolean {
  return url.startsWith(UPDATE_MODULE_FOLDER)
}

/** The guard's decision for a push to `url`, from the session as it is at that moment. */
export function decide(url: string, session: { token: string | null; infoFilled: boolean }): GuardDecision {
  const allowed = ALLOW_LIST.includes(url)
  const signedInOk = session.token !== null || url.includes(SIGN_IN_PAGE) || allowed || inUpdateModule(url)
  if (!signedInOk) return { kind: 'relaunch', url: SIGN_IN_PAGE }
  const profileOk = session.infoFilled || url.includes(PROFILE_FORM_PAGE) || allowed || inUpdateModule(url)
  if (!profileOk) return { kind: 'push', url: PROFILE_FORM_PAGE }
  return { kind: 'allow' }
}
