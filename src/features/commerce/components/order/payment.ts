// What the pay buttons share: one order per tap, and the addresses of the payment page host and of the payment page.
import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'
import { config } from '@/shell/config'

const PAYMENT_HOST = '/pages/index/webview'
const PAYMENT_PAGE_PATH = '/wap/alipay/index.html'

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

export interface PayGuard {
  /** Runs `pay` unless an earlier one is still out; `pay` calls `done` once the page has moved on, or after a refusal. */
  run(pay: (done: () => void) => Promise<void>): void
  readonly busy: boolean
}

/**
 * One order per tap: a second tap while an order is out, or before its delayed navigation, does nothing.
 * The order requests settle after a refusal too, so the button works again as soon as the refusal is shown.
 */
export function usePayGuard(): PayGuard {
  let busy = false
  const release = () => {
    busy = false
  }
  if (getCurrentScope()) onScopeDispose(release)
  return {
    run(pay) {
      if (busy) return
      busy = true
      void pay(release)
    },
    get busy() {
      return busy
    },
  }
}

/**
 * What a guarded request does with its reply: a refusal (null, already shown) frees the button at once;
 * otherwise the server's words show, and `next` runs `ms` later, then the button is freed.
 */
export function afterReply<T extends { msg: string }>(reply: T | null, done: () => void, ms: number, next: (reply: T) => void): void {
  if (!reply) return done()
  if (reply.msg) platform().ui.toast(reply.msg)
  setTimeout(() => {
    next(reply)
    done()
  }, ms)
}
