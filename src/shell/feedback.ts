import { platform } from '@/platform'
import { firstFailure, type Check } from './formCheck'

/** Runs the form's checks; the first failure is shown and false returned, so nothing is sent. */
export function passesChecks(data: Readonly<Record<string, unknown>>, checks: readonly Check[]): boolean {
  const failure = firstFailure(data, checks)
  if (!failure) return true
  platform().ui.toast(failure)
  return false
}

/** A toast shown `ms` later, so it is not lost under the request's own or the next screen. */
export function toastLater(message: string, ms: number): void {
  setTimeout(() => platform().ui.toast(message), ms)
}
