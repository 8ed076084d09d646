import { getAccountService, http, postAccountService } from '@/shell/http'
import { readAccountSessionReply, readBareText, readCodeReply, readOpenId, readReplyOutcome, readSignInReply, readTokenCheck } from './records'
import type {
  AccountSessionReply,
  CodeReply,
  OpenIdReply,
  PostData,
  RegisterBody,
  ReplyOutcome,
  ResetPasswordBody,
  SignInBody,
  SignInReply,
  SmsSignInBody,
  TokenCheck,
} from './types'

// ---- through the client: they complete on success only ----

export async function signInWithPassword(body: SignInBody): Promise<SignInReply> {
  return readSignInReply(await http.post('/wap/login/check', { ...body }))
}

/** SMS code of the SMS sign-in and the phone binding. */
export async function sendMobileSms(mobile: string): Promise<CodeReply> {
  return readCodeReply(await http.post('sapi/mobile/sendSms', { mobile }))
}

export async function signInWithSms(body: SmsSignInBody): Promise<AccountSessionReply> {
  return readAccountSessionReply(await http.post('sapi/auth/login', { ...body }))
}

export async function bindTel(mobile: string, code: string): Promise<ReplyOutcome> {
  return readReplyOutcome(await http.post('sapi/mobile/bindTel', { mobile, code }))
}

/** SMS code of the registration. */
export async function sendRegisterCode(phone: string): Promise<CodeReply> {
  return readCodeReply(await http.post('/wap/auth_api/code', { phone, captchaType: 'blockPuzzle' }))
}

/** SMS code of the password recovery. */
export async function sendRecoveryCode(phone: string): Promise<CodeReply> {
  return readCodeReply(await http.post('/wap/auth_api/code', { phone }))
}

export async function register(body: RegisterBody): Promise<ReplyOutcome> {
  return readReplyOutcome(await http.post('/wap/login/register.html', { ...body }))
}

/** Registration through the account services (the WeChat builds). */
export async function registerWithAccountServices(postData: PostData): Promise<AccountSessionReply> {
  return readAccountSessionReply(await http.post('api/auth/reg', { ...postData }))
}

/** The mini-program build's WeChat open id for a sign-in code. */
export async function miniAppOpenId(code: string): Promise<OpenIdReply> {
  return readOpenId(await http.post('sapi/auth/getMiniAppOpenId', { code }))
}

/** New password by SMS code. */
export async function resetPassword(body: ResetPasswordBody): Promise<ReplyOutcome> {
  return readReplyOutcome(await http.post('/wap/login/register', { ...body }))
}

export async function verifyTel(mobile: string, vericode: string): Promise<AccountSessionReply> {
  return readAccountSessionReply(await http.post('sapi/auth/veridTel', { mobile, vericode }))
}

/** New password while signed in; the passwords go as typed. */
export async function retPwd(pwd: string, pwd2: string): Promise<ReplyOutcome> {
  return readReplyOutcome(await http.post('sapi/auth/retPwd', { pwd, pwd2 }))
}

// ---- straight to the account services: they settle whatever the reply, null body read as empty ----

/** SMS code of the phone verification. */
export async function sendUserSms(mobile: string): Promise<ReplyOutcome> {
  return readReplyOutcome(await postAccountService('sapi/user/sendSms', { mobile }))
}

/** WeChat sign-in of the phone app: the WeChat user object with `loginType` "login". */
export async function appLogin(user: Record<string, unknown>): Promise<AccountSessionReply> {
  return readAccountSessionReply(await postAccountService('sapi/auth/appLogin', user))
}

/** The WeChat browser build's token check; it answers in a top-level `isValid`. */
export async function verifyH5Token(token: string): Promise<TokenCheck> {
  return readTokenCheck(await postAccountService('sapi/auth/verifyToken', { token }))
}

export async function h5Login(code: string): Promise<AccountSessionReply> {
  return readAccountSessionReply(await getAccountService('sapi/auth/h5Login', { code }))
}

/** Address of WeChat's authorisation page, which comes back to `url` with a `code`; empty when the reply is no text. */
export async function gzhCodeUrl(url: string, type: string): Promise<string> {
  return readBareText(await getAccountService('sapi/auth/getGzhCodeUrl', { url, type }))
}
