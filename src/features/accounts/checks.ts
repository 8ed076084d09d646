import type { Check } from '@/shell/formCheck'

/** A new password (`pwd`) and its confirmation (`pwd2`). */
export const NEW_PASSWORD_CHECKS: readonly Check[] = [
  { field: 'pwd', kind: 'notEmpty', message: '请输入密码' },
  { field: 'pwd', kind: 'lettersAndDigits', message: '密码为6~20位数字和字母组合' },
  { field: 'pwd2', kind: 'notEmpty', message: '请输入确认密码' },
  { field: 'pwd2', kind: 'sameAs', other: 'pwd', message: '两次输入的密码不一致' },
]

/**
 * The number patterns the get-code buttons accept before any SMS request; each screen has
 * its own, and a number they refuse gets "手机号格式不正确".
 */
const GET_CODE_PATTERNS = {
  /** SMS sign-in and phone binding */
  smsSignIn: /^1[34578]\d{9}$/,
  bindTel: /^1[34578]\d{9}$/,
  register: /^1\d{10}$/,
  recover: /^1[1-9]\d{9}$/,
  verifyPhone: /^1[34578]\d{9}$/,
} as const

export type GetCodeScreen = keyof typeof GET_CODE_PATTERNS

export const BAD_NUMBER_MESSAGE = '手机号格式不正确'

export function acceptsForCode(screen: GetCodeScreen, mobile: string): boolean {
  return GET_CODE_PATTERNS[screen].test(mobile)
}
