// What the pay buttons share: the order's reply, and the addresses of the payment page host and of the payment page.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { PAGE, pageAddress, type PageAddress } from '@/shell/paths'
import { navigation } from '@/shell/services'
import { config } from '@/shell/config'
import { useDelayedMove } from '@/shell/delayedMove'

const PAYMENT_PAGE_PATH = '/wap/alipay/index.html'

/** What the payment page shows: a course or a review package. */
type PaymentKind = 'special' | 'datadownload'

/** The payment page host for an Alipay order; the payment information is encoded, so "&", "+" or "#" in it stay in it. */
function paymentHostAddress(result: string, params: PaymentKind): PageAddress {
  return pageAddress(PAGE.paymentWebview, { dizhi: result, params })
}

/** After an Alipay order: its sheet has done its part (back from the payment page shows the screen, not the sheet), then the payment page. */
export function toPaymentPage(sheet: Ref<boolean>, result: string, params: PaymentKind): void {
  sheet.value = false
  navigation().push(paymentHostAddress(result, params))
}

/** The server's payment page: host and path fixed, both values encoded. */
export function paymentPageUrl(info: string, params: string, host = config.pay_url): string {
  return `${host.replace(/\/+$/, '')}${PAYMENT_PAGE_PATH}?info=${encodeURIComponent(info)}&params=${encodeURIComponent(params)}`
}

/**
 * What a pay or save button does with its reply: the server's words show, and `next` runs `ms` later, the
 * button staying taken till then. A screen left or covered in the meantime moves nothing, as `next` would
 * move whatever screen is shown by then.
 */
export function useAfterReply() {
  const move = useDelayedMove()
  return async <T extends { msg: string }>(reply: T, ms: number, next: (reply: T) => void): Promise<void> => {
    if (reply.msg) platform().ui.toast(reply.msg)
    await move.after(ms, () => next(reply))
  }
}
