// Registering by phone: the SMS code, a new password typed twice, the privacy tick; a new account then
// signs in afresh. The WeChat builds also register with the account services, on their own.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { config } from '@/shell/config'
import { passesChecks } from '@/shell/feedback'
import { MOBILE_CHECKS, codeChecks } from '@/shell/formCheck'
import { md5 } from '@/shell/md5'
import { PAGE } from '@/shell/paths'
import { pause, useSendGuard } from '@/shell/send'
import { navigation } from '@/shell/services'
import { register, sendRegisterCode } from '../api'
import { NEW_PASSWORD_CHECKS } from '../checks'
import type { PostData } from '../types'
import { registerThroughWechat } from './wechatRegister'

const CHECKS = [...MOBILE_CHECKS, ...NEW_PASSWORD_CHECKS, ...codeChecks('vericode')]

export function useRegistration() {
  const form = reactive({ mobile: '', code: '', password: '', passwordAgain: '', agreed: false })
  // the confirmation is not needed to enable the button; the checks ask for it
  const canRegister = computed(() => form.mobile !== '' && form.code !== '' && form.password !== '')
  const guard = useSendGuard()

  async function sendCode(number: string): Promise<boolean> {
    const reply = await sendRegisterCode(number)
    const text = reply.sent ? '短信已发送' : reply.msg
    // a success reply without a message has nothing to tell
    if (text) platform().ui.toast(text)
    return true
  }

  function submit() {
    if (guard.busy.value) return
    const entered: PostData = { from: config.Come_from, pwd: form.password, pwd2: form.passwordAgain, mobile: form.mobile, vericode: form.code }
    if (!passesChecks({ ...entered }, CHECKS)) return
    void registerThroughWechat(config.Come_from, entered)
    if (!form.agreed) {
      platform().ui.toast('请勾选隐私')
      return
    }
    void guard.run(async () => {
      await register({ account: entered.mobile, code: entered.vericode, pwd: md5(entered.pwd), type: 1 })
      platform().ui.toast('注册成功，请去登录')
      await pause(1000)
      // a new account signs in afresh: nothing of the form is left to go back to
      navigation().relaunch(PAGE.signIn)
    })
  }

  return { form, canRegister, busy: guard.busy, sendCode, submit }
}
