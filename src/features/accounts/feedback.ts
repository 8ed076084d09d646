import { platform } from '@/platform'
import { asNumber } from '@/shell/wire'
import { sendMobileSms } from './api'

/** The code of the SMS sign-in and the phone binding; it says so only when it went out. */
export function sendMobileCode(mobile: string): void {
  void sendMobileSms(mobile).then((res) => {
    if (asNumber(res.data) > 0) platform().ui.toast('短信已发送')
  })
}
