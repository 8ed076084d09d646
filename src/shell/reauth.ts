import { ref } from 'vue'
import { parseAddress } from '@/platform/nav'
import { navigation } from './services'
import { PAGE, parsePageAddress } from './paths'
import { forgetPupilWork } from './owned'

/** The screen a pupil was on when the server refused the session, to open again once signed back in. */
let returnTo: string | null = null
/** The sign-in screen says why it is there. */
export const sessionExpired = ref(false)

/**
 * The server refused the token: remember where the pupil was (not a sign-in screen itself). What the pupil
 * kept on the phone goes: the phone may be in other hands now.
 */
export function noteSessionExpired(): void {
  forgetPupilWork()
  const top = navigation().top()
  sessionExpired.value = true
  if (top && !top.path.startsWith('/pages/login/')) returnTo = top.address
}

/**
 * After signing in: back to the screen the refused session was on, if there is one (tabs by switching,
 * other screens over the home tab, as a deep link opens); else `fallback`.
 */
export function returnAfterSignIn(fallback: () => void): void {
  const address = returnTo
  returnTo = null
  sessionExpired.value = false
  const nav = navigation()
  const known = parsePageAddress(address)
  const entry = known ? nav.entry(parseAddress(known).path) : undefined
  if (!known || !entry) fallback()
  else if (entry.tab) nav.switchTab(known)
  else {
    nav.switchTab(PAGE.home)
    nav.push(known)
  }
}

/** Forgets a remembered screen (a sign-out, say). */
export function forgetReturn(): void {
  returnTo = null
  sessionExpired.value = false
}
