/**
 * The form checker: a list of checks run in order, field by field; the first failing one's
 * message is what the user sees, and nothing is sent then.
 */

export type CheckKind =
  /** anything but blanks */
  | 'notEmpty'
  /** a mainland mobile number: "1" and 10 more digits */
  | 'mobile'
  /** 6 to 20 letters and digits, with at least one of each */
  | 'lettersAndDigits'
  /** equal to the field named by `other` */
  | 'sameAs'
  /** one or more digits */
  | 'digitsOnly'

export interface Check {
  field: string
  kind: CheckKind
  message: string
  /** the field that `sameAs` compares with */
  other?: string
}

const PATTERNS = {
  mobile: /^1\d{10}$/,
  lettersAndDigits: /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,20}$/,
  digitsOnly: /^\d+$/,
} as const

function passes(check: Check, data: Readonly<Record<string, unknown>>): boolean {
  const raw = data[check.field]
  const value = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw)
  switch (check.kind) {
    case 'notEmpty':
      return value.trim() !== ''
    case 'mobile':
      return PATTERNS.mobile.test(value)
    case 'lettersAndDigits':
      return PATTERNS.lettersAndDigits.test(value)
    case 'sameAs':
      return check.other !== undefined && value === String(data[check.other] ?? '')
    case 'digitsOnly':
      return PATTERNS.digitsOnly.test(value)
  }
}

/** The number checks every form with a phone number starts with. */
export const MOBILE_CHECKS: readonly Check[] = [
  { field: 'mobile', kind: 'notEmpty', message: '请输入手机号' },
  { field: 'mobile', kind: 'mobile', message: '请输入正确的手机号' },
]

/** The SMS code checks, on the field name the screen sends the code under. */
export function codeChecks(field: 'code' | 'vericode'): Check[] {
  return [
    { field, kind: 'notEmpty', message: '请输入验证码' },
    { field, kind: 'digitsOnly', message: '请输入正确的验证码' },
  ]
}

/** The message of the first failing check, or null when every check passes. */
export function firstFailure(data: Readonly<Record<string, unknown>>, checks: readonly Check[]): string | null {
  for (const check of checks) if (!passes(check, data)) return check.message
  return null
}
