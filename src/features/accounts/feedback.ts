import { platform } from '@/platform'
import { pause } from '@/shell/send'
import { sendMobileSms } from './api'
import type { ReplyOutcome } from './types'

/** The code of the SMS sign-in and the phone binding; it says so only when it went out. */
export async function sendMobileCode(mobile: string): Promise<boolean> {
  const reply = await sendMobileSms(mobile)
  if (reply.sent) platform().ui.toast('短信已发送')
  return true
}

/**
 * A message shown `ms` later, awaited inside a guarded send: the button stays taken until the
 * pupil has been told, so a tap in between does not ask again for the same answer.
 */
export async function sayLater(message: string, ms: number): Promise<void> {
  await pause(ms)
  platform().ui.toast(message)
}

/**
 * A reply that says of itself whether it succeeded: its success path, or its message 1000 ms later,
 * awaited so the button stays taken until the pupil has been told.
 */
export async function afterReply(reply: ReplyOutcome, success: () => void | Promise<void>): Promise<void> {
  if (reply.ok) await success()
  else await sayLater(reply.msg, 1000)
}
