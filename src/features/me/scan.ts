// What the user centre's scanner does with a scanned text of a code type: the first matching rule wins.
import { PAGE, pageAddress, type PageAddress } from '@/shell/paths'

const COUPON_LINK = `${PAGE.couponReceipt}?coupon_id`
export const AGENT_PAGE = PAGE.agentApply

export type ScanOutcome =
  /** a coupon link: open the coupon page for the coupon it names */
  | { kind: 'coupon'; address: PageAddress }
  /** the agent application link */
  | { kind: 'agentPage' }
  /** a teacher's binding code */
  | { kind: 'teacher'; teacherId: string; teacherPicture: string; teacherName: string }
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

export function scanRule(text: string, codeType: string): ScanOutcome {
  const eq = text.indexOf('=')
  const head = eq < 0 ? text : text.slice(0, eq)
  if (head === COUPON_LINK) return { kind: 'coupon', address: pageAddress(PAGE.couponReceipt, { coupon_id: couponId(text) }) }
  if (text === AGENT_PAGE) return { kind: 'agentPage' }
  const pieces = text.split('=')
  const piece = (i: number) => pieces[i] ?? ''
  if (head === 'teacher_id') return { kind: 'teacher', teacherId: piece(1), teacherPicture: piece(3), teacherName: piece(5) }
  if (head === 'type') return { kind: 'recruit', agencyId: piece(3) }
  if (codeType === 'QR_CODE') {
    return {
      kind: 'exchange',
      specialId: /special_id=(\d+)/.exec(text)?.[1] ?? null,
      code: /exchange_code=(\w+)/.exec(text)?.[1] ?? null,
    }
  }
  return { kind: 'barcode', text }
}

/** Whether a barcode's text is the user's own uid in decimal. */
export function isOwnUid(text: string, uid: unknown): boolean {
  return (typeof uid === 'number' || (typeof uid === 'string' && uid !== '')) && text === String(uid)
}
