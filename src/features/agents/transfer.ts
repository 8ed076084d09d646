// Passing codes on to a team member: the ids the address carried, the member chosen, and the transfer,
// after which the code list takes this screen's place.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onPullDownRefresh } from '@/platform/nav'
import { useDelayedMove } from '@/shell/delayedMove'
import { useLoad } from '@/shell/load'
import { useSendGuard } from '@/shell/send'
import { moveCodes, teamMembers } from './api'
import { leaveForCodeList } from './codeListWay'
import type { TeamMemberRecord } from './types'

const PULL_RELOAD_MS = 2000
const LIST_AFTER_MS = 1000

export function useTransfer() {
  /** the ids to pass on, exactly as the address carried them */
  const codeIds = ref('')
  /** the chosen receiver's uid; no row looks chosen until one is tapped */
  const receiver = ref<number | string | null>(null)
  const team = useLoad(teamMembers, { initial: [] })
  /** one transfer per tap, until the reply and the way on */
  const guard = useSendGuard()
  const toList = useDelayedMove()

  onLoad((q) => {
    codeIds.value = q.list ?? ''
    void team.load()
  })
  onPullDownRefresh(() => {
    setTimeout(() => void team.load(), PULL_RELOAD_MS)
  })

  const isChosen = (m: TeamMemberRecord) => receiver.value !== null && String(receiver.value) === String(m.uid)

  function choose(m: TeamMemberRecord) {
    receiver.value = m.uid
  }

  function confirm() {
    const to = receiver.value
    if (to === null) {
      platform().ui.toast('请选择转发对象')
      return
    }
    // a refused transfer has been shown and keeps the choice for another try
    void guard.run(async () => {
      await moveCodes(codeIds.value, to)
      platform().ui.successToast('转发成功')
      await toList.after(LIST_AFTER_MS, leaveForCodeList)
    })
  }

  return { team, isChosen, choose, confirm }
}
