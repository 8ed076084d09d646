import { platform } from '@/platform'
import { sendMobileSms } from './api'

/** The code of the SMS sign-in and the phone binding; it says so only when it went out. */
export function sendMobileCode(mobile: string): void {
  void sendMobileSms(mobile).then((reply) => {
    if (reply.sent) platform().ui.toast('短信已发送')
  })
}
