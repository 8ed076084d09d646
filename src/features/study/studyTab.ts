// The study tab's moving parts, apart from its page: the task clock, the day strip's choice, the scan.
import { onUnmounted, ref, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { onHide, onShow } from '@/platform/nav'
import { scanner } from '@/platform/scanner'
import { useDelayedMove } from '@/shell/delayedMove'
import { navigation } from '@/shell/services'
import { PAGE } from '@/shell/paths'
import { KEY_USERINFO, readKey } from '@/shell/storage'
import { asRecord } from '@/shell/wire'
import { useChosenLoad } from '@/shell/chosenLoad'
import { studyScanOutcome } from './plan'
import type { DayEntry } from './types'

/** The clock the task cards read: it ticks each second only while the page is shown and `ticking()` holds. */
export function useTaskClock(ticking: () => boolean): Ref<number> {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | undefined
  let shown = false
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const restart = () => {
    stop()
    now.value = Date.now()
    if (shown && ticking()) timer = setInterval(() => (now.value = Date.now()), 1000)
  }
  watch(ticking, restart)
  onShow(() => {
    shown = true
    restart()
  })
  onHide(() => {
    shown = false
    stop()
  })
  onUnmounted(stop)
  return now
}

interface DayLessonsLoad {
  load: (day: string) => Promise<boolean>
  loaded: { readonly value: boolean }
  refreshing: { readonly value: boolean }
}

/**
 * The highlighted day card and its lessons. Whenever a day strip comes in (a retry after a failure too), the
 * second day's lessons follow (a single day's, and with none there is nothing to ask for).
 */
export function useDayChoice(days: Ref<DayEntry[]>, lessons: DayLessonsLoad) {
  const { chosen, choose } = useChosenLoad(lessons, 1)
  async function chooseDay(i: number): Promise<boolean> {
    const entry = days.value[i]
    return entry ? choose(i, entry.date) : true
  }
  /** the lesson list asked for with the day strip that came last */
  let firstLessons: Promise<boolean> = Promise.resolve(false)
  watch(days, (list) => (firstLessons = chooseDay(Math.min(1, list.length - 1))), { flush: 'sync' })
  return { chosenDay: chosen, chooseDay, firstLessons: () => firstLessons }
}

/**
 * The tab's scan: a QR code of any text opens the coupon popup; another code carrying the pupil's own uid
 * leads to the agent page a second after "扫描成功" (leaving the tab first cancels it).
 */
export function useStudyScan() {
  const couponOpen = ref(false)
  const agentMove = useDelayedMove()
  async function scan() {
    const outcome = studyScanOutcome(await scanner().scan(), asRecord(readKey(KEY_USERINFO)).uid)
    if (outcome === 'coupon') couponOpen.value = true
    else if (outcome === 'agent') {
      platform().ui.toast('扫描成功')
      agentMove.after(1000, () => navigation().push(PAGE.agentApply))
    } else if (outcome === 'failed') platform().ui.toast('扫描失败')
  }
  return { couponOpen, scan }
}
