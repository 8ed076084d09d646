// A team member's codes: the member passed by the team list, the codes of the tab shown, and taking one back.
// The take-back counts its own change: the code leaves the header's count here, and only the list is asked
// again (one change, one request); codes moved anywhere else are counted by the server.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/nav'
import { onChanged } from '@/shell/changes'
import { useLoad } from '@/shell/load'
import { useSendGuard } from '@/shell/send'
import { memberCodes, moveCodes, ownCodes } from './api'
import { parseMemberInfo } from './records'
import type { ExchangeCodeRecord, TeamMemberRecord } from './types'

/** the list requests' status: the codes still to be used, and the used ones */
const UNUSED = 1
const USED = 0

export function useMemberCodes() {
  const member = ref<TeamMemberRecord | null>(null)
  const status = ref(UNUSED)
  const codes = useLoad((uid: number | string, s: number) => memberCodes(uid, s), { initial: [] })
  /**
   * How many codes the member holds: the team list's count at first, the server's once codes have moved
   * (a take-back elsewhere), so the header and the list below it agree.
   */
  const held = useLoad(
    (from: 'passed' | 'server', m: TeamMemberRecord) => (from === 'passed' ? Promise.resolve(m.codeNum ?? 0) : memberCodes(m.uid).then((all) => all.length)),
    { initial: 0 },
  )
  /** one take-back at a time; a refusal frees the buttons at once */
  const guard = useSendGuard()
  /** a take-back of this page is out: the change it makes is counted here, not asked of the server again */
  let movingHere = false

  onLoad((q) => {
    member.value = parseMemberInfo(q.Info)
    if (member.value) void held.load('passed', member.value)
  })
  onChanged(['codes'], () => {
    if (member.value && !movingHere) void held.load('server', member.value)
  })

  function reload() {
    if (member.value) void codes.load(member.value.uid, status.value)
  }

  onShow(() => {
    if (!member.value) return
    // asked as the member page always has; its answer is not shown
    void ownCodes()
    reload()
  })

  /** the tabs: the first shows the codes still to be used */
  function selectTab(i: number) {
    status.value = i === 0 ? UNUSED : USED
    reload()
  }

  function takeBack(code: ExchangeCodeRecord) {
    void guard.run(async () => {
      movingHere = true
      try {
        const { msg } = await moveCodes(String(code.id), 0)
        held.data.value = Math.max(0, held.data.value - 1)
        platform().ui.toast(msg || '已收回')
        reload()
      } finally {
        movingHere = false
      }
    })
  }

  /** the tab shown: the first for the codes still to be used */
  const tab = computed(() => (status.value === UNUSED ? 0 : 1))

  return { member, tab, codes, held, selectTab, takeBack }
}
