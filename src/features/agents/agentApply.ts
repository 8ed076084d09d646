// Applying to be an agent with the stored pupil's name and phone: every press once the last one is answered
// is a new request, and the server decides each time.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onLoad } from '@/platform/nav'
import { requireStoredUser } from '@/shell/navHelper'
import { PAGE } from '@/shell/paths'
import { useSendGuard } from '@/shell/send'
import { navigation } from '@/shell/services'
import { KEY_IS_AGENCY, KEY_USERINFO, readKey, writeKey } from '@/shell/storage'
import { applyForAgent } from './api'
import { leaveForCodeList } from './codeListWay'
import { readStoredAgentUser, type StoredAgentUser } from './records'

export function useAgentApplication() {
  const user = ref<StoredAgentUser>({ uid: '', nickname: '', phone: '', spread_uid: undefined })
  /** a press while an application is out does nothing; the next press after its answer sends again */
  const guard = useSendGuard()

  onLoad(() => {
    user.value = readStoredAgentUser(readKey(KEY_USERINFO))
  })

  function submit() {
    const uid = user.value.uid
    if (String(uid) === '') {
      requireStoredUser()
      return
    }
    void guard.run(async () => {
      const { tatil } = await applyForAgent(uid)
      const ui = platform().ui
      if (tatil === 1) {
        ui.successToast('设置成功')
        // the application is sent: back goes where it came from, not to the form
        navigation().replace(`${PAGE.agentResult}?id=0`)
      } else if (tatil === 0) {
        ui.successToast('您当前已经是代理')
        writeKey(KEY_IS_AGENCY, 0)
        leaveForCodeList()
      } else {
        ui.failToast('非法操作')
      }
    })
  }

  return { user, submit }
}
