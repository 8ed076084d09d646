import { onUnmounted, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { onShow, usePage } from '@/platform/nav'
import { outcome, type RequestFailure } from '@/shell/failure'
import { onNetworkBack } from '@/shell/network'
import { pause, useSendGuard } from '@/shell/send'
import { navigation } from '@/shell/services'
import { PAGE } from '@/shell/paths'
import { receiveCoupon } from './api'

const HOME_MS = 1000

/**
 * The coupon link's receipt: asked for at every show (so a page still open after a refusal tries once more on
 * return), once at a time, "重新领取" included; once received, the home tab a second after the toast. A coupon
 * that did not get through goes again by itself when the network is back, while the page is in view.
 */
export function useCouponReceipt(couponId: Ref<string>) {
  const received = ref(false)
  /** the last attempt's failure, shown by the client already; null while one is out or none failed */
  const failure = shallowRef<RequestFailure | null>(null)
  const guard = useSendGuard()

  function receive() {
    if (!couponId.value) return
    void guard.run(async () => {
      failure.value = null
      const result = await outcome(receiveCoupon(couponId.value))
      if (!result.ok) {
        failure.value = result.failure
        return
      }
      received.value = true
      platform().ui.toast('领取优惠券成功')
      await pause(HOME_MS)
      navigation().switchTab(PAGE.home)
    })
  }

  onShow(receive)
  const page = usePage()
  const offNetwork = onNetworkBack(() => {
    if (failure.value && failure.value.kind !== 'refused' && page.visible && !page.closed) receive()
  })
  onUnmounted(offNetwork)
  return { received, failure, receive }
}
