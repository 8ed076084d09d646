// What the pay buttons share: one order per tap, and the addresses of the payment page host and of the payment page.
import { getCurrentScope, onScopeDispose } from 'vue'
import { config } from '@/shell/config'
import { REQUEST_TIMEOUT_MS } from '@/shell/http'

export const PAYMENT_HOST = '/pages/index/webview'
export const PAYMENT_PAGE_PATH = '/wap/alipay/index.html'

/** What the payment page shows: a course or a review package. */
export type PaymentKind = 'special' | 'datadownload'

/** The payment page host for an Alipay order; the payment information is encoded, so "&", "+" or "#" in it stay in it. */
export function paymentHostAddress(result: string, params: PaymentKind): string {
  return `${PAYMENT_HOST}?dizhi=${encodeURIComponent(result)}&params=${encodeURIComponent(params)}`
}

/** The server's payment page: host and path fixed, both values encoded. */
export function paymentPageUrl(dizhi: string, params: string, host = config.pay_url): string {
  return `${host.replace(/\/+$/, '')}${PAYMENT_PAGE_PATH}?info=${encodeURIComponent(dizhi)}&params=${encodeURIComponent(params)}`
}

/** A tap beside a sheet closes it: Vant draws that as a button, which needs a name (passed on as an attribute). */
export const NAMED_OVERLAY: Record<string, unknown> = { 'aria-label': '关闭' }

export interface PayGuard {
  /** Runs `pay` unless an earlier one is still out; `pay` calls `done` once the page has moved on. */
  run(pay: (done: () => void) => Promise<void>): void
  /** Takes taps again at once (the user changed the order, or reopened it). */
  release(): void
  readonly busy: boolean
}

/**
 * One order per tap: a second tap while an order is out, or before its delayed navigation, does nothing.
 * A refused order never answers here (the client has shown why), so the guard lets go when the buyer
 * changes the order, or once the request can no longer be out.
 */
export function usePayGuard(): PayGuard {
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined
  function release() {
    clearTimeout(timer)
    timer = undefined
    busy = false
  }
  if (getCurrentScope()) onScopeDispose(release)
  return {
    run(pay) {
      if (busy) return
      busy = true
      timer = setTimeout(release, REQUEST_TIMEOUT_MS)
      void pay(release)
    },
    release,
    get busy() {
      return busy
    },
  }
}
