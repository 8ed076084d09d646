// What the user centre's scanner does with a scanned text R of code type T: the first matching rule wins.
import { PAGE, pageAddress, type PageAddress } from '@/shell/paths'

const COUPON_LINK = `${PAGE.couponReceipt}?coupon_id`
export const AGENT_PAGE = PAGE.agentApply

export type ScanOutcome =
  /** a coupon link: open the coupon page for the coupon it names */
  | { kind: 'coupon'; address: PageAddress }
  /** the agent application link */
  | { kind: 'agentPage' }
  /** a teacher's binding code */
  | { kind: 'teacher'; teacher_id: string; avatar1: string; nickname: string }
  /** an agent's recruiting code */
  | { kind: 'recruit'; agencyId: string }
  /** an exchange-code QR code; null keeps what the last scan gave */
  | { kind: 'exchange'; specialId: string | null; code: string | null }
  /** any other barcode: its text, to compare with the user's own uid */
  | { kind: 'barcode'; text: string }

/** The coupon id of a coupon link, read from its query (never the link itself, which may carry more). */
function couponId(text: string): string {
  const query = text.slice(text.indexOf('?') + 1)
  return new URLSearchParams(query).get('coupon_id') ?? ''
}

export function scanRule(R: string, T: string): ScanOutcome {
  const eq = R.indexOf('=')
  const P = eq < 0 ? R : R.slice(0, eq)
  if (P === COUPON_LINK) return { kind: 'coupon', address: pageAddress(PAGE.couponReceipt, { coupon_id: couponId(R) }) }
  if (R === AGENT_PAGE) return { kind: 'agentPage' }
  const pieces = R.split('=')
  const piece = (i: number) => pieces[i] ?? ''
  if (P === 'teacher_id') return { kind: 'teacher', teacher_id: piece(1), avatar1: piece(3), nickname: piece(5) }
  if (P === 'type') return { kind: 'recruit', agencyId: piece(3) }
  if (T === 'QR_CODE') {
    return {
      kind: 'exchange',
      specialId: /special_id=(\d+)/.exec(R)?.[1] ?? null,
      code: /exchange_code=(\w+)/.exec(R)?.[1] ?? null,
    }
  }
  return { kind: 'barcode', text: R }
}

/** Whether a barcode's text is the user's own uid in decimal. */
export function isOwnUid(text: string, uid: unknown): boolean {
  return (typeof uid === 'number' || (typeof uid === 'string' && uid !== '')) && text === String(uid)
}
