import { getAccountService, http, postAccountService } from '@/shell/http'
import type { ApiEnvelope } from '@/shell/types'
import type { AccountSessionData, PostData, RegisterBody, ResetPasswordBody, SignInBody, SignInData, SmsSignInBody } from './types'

// ---- through the client: they complete on success only ----

export function signInWithPassword(body: SignInBody): Promise<ApiEnvelope<SignInData>> {
  return http.post<SignInData>('/wap/login/check', { ...body })
}

/** SMS code of the SMS sign-in and the phone binding; `data` above 0 means it went out. */
export function sendMobileSms(mobile: string): Promise<ApiEnvelope<unknown>> {
  return http.post('sapi/mobile/sendSms', { mobile })
}

export function signInWithSms(body: SmsSignInBody): Promise<ApiEnvelope<AccountSessionData>> {
  return http.post<AccountSessionData>('sapi/auth/login', { ...body })
}

export function bindTel(mobile: string, code: string): Promise<ApiEnvelope<unknown>> {
  return http.post('sapi/mobile/bindTel', { mobile, code })
}

/** SMS code of the registration. */
export function sendRegisterCode(phone: string): Promise<ApiEnvelope<unknown>> {
  return http.post('/wap/auth_api/code', { phone, captchaType: 'blockPuzzle' })
}

/** SMS code of the password recovery. */
export function sendRecoveryCode(phone: string): Promise<ApiEnvelope<unknown>> {
  return http.post('/wap/auth_api/code', { phone })
}

export function register(body: RegisterBody): Promise<ApiEnvelope<unknown>> {
  return http.post('/wap/login/register.html', { ...body })
}

/** Registration through the account services (the WeChat builds). */
export function registerWithAccountServices(postData: PostData): Promise<ApiEnvelope<AccountSessionData>> {
  return http.post<AccountSessionData>('api/auth/reg', { ...postData })
}

/** The mini-program build's WeChat open id for a sign-in code. */
export function miniAppOpenId(code: string): Promise<ApiEnvelope<unknown>> {
  return http.post('sapi/auth/getMiniAppOpenId', { code })
}

/** New password by SMS code. */
export function resetPassword(body: ResetPasswordBody): Promise<ApiEnvelope<unknown>> {
  return http.post('/wap/login/register', { ...body })
}

export function verifyTel(mobile: string, vericode: string): Promise<ApiEnvelope<AccountSessionData>> {
  return http.post<AccountSessionData>('sapi/auth/veridTel', { mobile, vericode })
}

/** New password while signed in; the passwords go as typed. */
export function retPwd(pwd: string, pwd2: string): Promise<ApiEnvelope<unknown>> {
  return http.post('sapi/auth/retPwd', { pwd, pwd2 })
}

// ---- straight to the account services: raw body, or null without a reply ----

/** SMS code of the phone verification. */
export function sendUserSms(mobile: string): Promise<unknown> {
  return postAccountService('sapi/user/sendSms', { mobile })
}

/** WeChat sign-in of the phone app: the WeChat user object with `loginType` "login". */
export function appLogin(user: Record<string, unknown>): Promise<unknown> {
  return postAccountService('sapi/auth/appLogin', user)
}

export function miniAppLogin(body: Record<string, unknown>): Promise<unknown> {
  return postAccountService('sapi/auth/miniAppLogin', body)
}

/** The mini-program build's token check (its own spelling of the path). */
export function verifyMiniAppToken(token: string): Promise<unknown> {
  return postAccountService('sapi/auth/verifytoken', { token })
}

/** The WeChat browser build's token check. */
export function verifyH5Token(token: string): Promise<unknown> {
  return postAccountService('sapi/auth/verifyToken', { token })
}

export function h5Login(code: string): Promise<unknown> {
  return getAccountService('sapi/auth/h5Login', { code })
}

/** Address of WeChat's authorisation page, which comes back to `url` with a `code`. */
export function gzhCodeUrl(url: string, type: string): Promise<unknown> {
  return getAccountService('sapi/auth/getGzhCodeUrl', { url, type })
}
