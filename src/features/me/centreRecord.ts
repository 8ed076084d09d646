// What the user centre shows of the pupil: the stored record at once, the server's once it comes, and the
// messages badge. The three requests go out together on every show; each reply writes only its own part.
import { computed, nextTick, ref, watch } from 'vue'
import { onShow } from '@/platform/nav'
import { useLoad } from '@/shell/load'
import { pictureAddress } from '@/shell/picture'
import { useUserStore } from '@/shell/session'
import { KEY_USERINFO, readKey, writeKey } from '@/shell/storage'
import { asRecord, asText, isRecord } from '@/shell/wire'
import { firstMessagePage, isUnread, unreadCount } from '@/features/messages'
import { userInfo } from './api'
import { defaultUserPicture } from './pictures'

export function storedUser(): Record<string, unknown> {
  return asRecord(readKey(KEY_USERINFO))
}

export function useCentreRecord() {
  const user = ref<Record<string, unknown>>(storedUser())
  // with a stored pupil to show, a refused refresh leaves the tab drawn; without one the refresh is the tab's subject
  const record = useLoad(userInfo, { initial: null, part: Object.keys(user.value).length > 0 })
  // the badge: each first page taken in sets it anew (so a read inbox drops it); a failed one leaves it as it was
  const firstPage = useLoad(firstMessagePage, { initial: [], part: true })
  const unread = useLoad(unreadCount, { initial: null as number | null, part: true })

  const hasUnread = computed(() => firstPage.data.value.some(isUnread))
  const unreadText = computed(() => (unread.data.value === null ? '' : String(unread.data.value)))
  const avatar = computed(() => asText(user.value.avatar))
  const userName = computed(() => asText(user.value.nickname))
  const shownPicture = computed(() => pictureAddress(avatar.value, { fallback: defaultUserPicture() }))
  /** the counters wait for the record: a line of labels without their numbers says nothing */
  const counters = computed(() => {
    const d = record.data.value
    if (!isRecord(d)) return null
    return `启蒙班点评：${asText(d.qimengke)}次 系统课点评：${asText(d.xitongke)}次 线下课程：${asText(d.sgin_surplus_nums)}次`
  })

  let drawnMarked = false
  onShow(() => {
    const loads = [firstPage.load(), unread.load(), record.load()]
    // the benchmark reads this mark: the first show's three replies are in and drawn
    if (!drawnMarked) {
      drawnMarked = true
      void Promise.all(loads).then(() => nextTick(() => performance.mark('me:drawn')))
    }
  })

  // every record taken in is stored, whichever load brought it (a show, or "重新加载" after a failure)
  watch(
    record.data,
    (data) => {
      if (!data) return
      writeKey(KEY_USERINFO, data)
      useUserStore().storeUserInfo(data)
      user.value = storedUser()
    },
    { flush: 'sync' },
  )

  return { record, hasUnread, unreadText, avatar, userName, shownPicture, counters }
}
