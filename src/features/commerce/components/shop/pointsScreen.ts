// The points screen's figures: the balance, and the seven-day strip of daily points with its claim.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad } from '@/platform/nav'
import { onChanged } from '@/shell/changes'
import { useLoad } from '@/shell/load'
import { useSendGuard } from '@/shell/send'
import { KEY_USERINFO, readKey } from '@/shell/storage'
import { asNumber, asRecord } from '@/shell/wire'
import { claimDailyPoints, dailyPointsRecords, pointsBalance } from '../../shop/api'
import { dailyPointsStrip, type PointsDay } from '../../shop/dailyPoints'

/**
 * The balance: the stored record's figure when the screen opens, the server's once points have changed
 * (a claim here, an order anywhere), since the stored record keeps the figure of its sign-in.
 */
export function usePointsBalance() {
  const balance = useLoad(
    (from: 'stored' | 'server') => (from === 'stored' ? Promise.resolve(asNumber(asRecord(readKey(KEY_USERINFO)).integral)) : pointsBalance()),
    { initial: 0 },
  )
  onLoad(() => void balance.load('stored'))
  onChanged(['points'], () => void balance.load('server'))
  return balance
}

/** The strip of the days claimed, and the popup that claims today's points from an unclaimed box. */
export function useDailyPoints() {
  // the strip follows every change of points, a claim here included
  const records = useLoad(dailyPointsRecords, { initial: [], reloadOn: ['points'] })
  const strip = computed(() => dailyPointsStrip(records.data.value, Date.now()))
  const claimShown = ref(false)
  /** one claim per tap; a refusal frees the button at once */
  const guard = useSendGuard()

  onLoad(() => void records.load())

  function offerClaim(day: PointsDay) {
    if (!day.claimed) claimShown.value = true
  }

  function claim() {
    claimShown.value = false
    void guard.run(async () => {
      const { msg } = await claimDailyPoints()
      if (msg) platform().ui.toast(msg)
    })
  }

  return { days: computed(() => records.data.value.length), strip, claimShown, offerClaim, claim }
}
