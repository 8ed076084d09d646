/*
 * Checks that the sign-in, registration and password calls read the replies their contract schemas
 * allow. Each table row names a route, the call that asks it and, where the result is not simply
 * `data`, a view that builds the expected shape from the reply. readsTheContract turns each row
 * into one test, which answers the call with four variants of the reply and compares the result
 * with the view.
 */
import { describe } from 'vitest'
import * as api from '@/features/accounts/api'
import { navHelper } from '@/shell/navHelper'
import { dataOf, readsTheContract, type Made } from './readers'

/**
 * ok is fixed at true because an enveloped reply is made with code 200 or, in the `other` variant,
 * the text '200', and both must count as success.
 */
const outcome = (m: Made) => ({ ok: true, msg: m.envelope.msg })
const session = (m: Made) => ({ ...outcome(m), session: m.data })
/**
 * A numeric data such as 3 or '3' expects sent to be true; null becomes 0 and expects false.
 */
const codeSent = (m: Made) => ({ ...outcome(m), sent: Number(m.data) > 0 })
const SMS = { from: 'h5', mobile: '13800138001', vericode: '123456', loginType: 3 as const }

describe('the accounts screens read the replies the contract allows', () => {
  // The two verifyToken rows ask the same address; giving `path` on the second only makes its test
  // title distinct.
  readsTheContract([
    { route: 'POST /sapi/auth/verifyToken', call: () => navHelper.checkToken(), view: (m) => dataOf(m).isValid === true },
    { route: 'POST /sapi/auth/verifyToken', path: '/sapi/auth/verifyToken', call: () => api.verifyH5Token('t1'), view: (m) => ({ refused: m.envelope.isValid === false }) },
    { route: 'POST /wap/login/check', call: () => api.signInWithPassword({ account: '13800138001', pwd: 'e10adc3949ba59abbe56e057f20f883e', spread_uid: 0 }), view: (m) => ({ msg: m.envelope.msg, ...dataOf(m) }) },
    { route: 'POST /sapi/mobile/sendSms', call: () => api.sendMobileSms('13800138001'), view: codeSent },
    { route: 'POST /wap/auth_api/code', call: () => api.sendRegisterCode('13800138001'), view: codeSent },
    { route: 'POST /sapi/user/sendSms', call: () => api.sendUserSms('13800138001'), view: outcome },
    { route: 'POST /sapi/auth/login', call: () => api.signInWithSms(SMS), view: session },
    { route: 'POST /sapi/auth/veridTel', call: () => api.verifyTel(SMS.mobile, SMS.vericode), view: session },
    { route: 'POST /api/auth/reg', call: () => api.registerWithAccountServices({ from: 'h5', pwd: 'abc123', pwd2: 'abc123', mobile: SMS.mobile, vericode: '1' }), view: session },
    { route: 'POST /sapi/auth/appLogin', call: () => api.appLogin({ loginType: 'login' }), view: session },
    { route: 'GET /sapi/auth/h5Login', call: () => api.h5Login('code'), view: session },
    { route: 'POST /sapi/auth/getMiniAppOpenId', call: () => api.miniAppOpenId('code'), view: (m) => ({ openid: m.envelope.openid || dataOf(m).openid }) },
    { route: 'POST /sapi/mobile/bindTel', call: () => api.bindTel(SMS.mobile, '1'), view: outcome },
    { route: 'POST /wap/login/register.html', call: () => api.register({ account: SMS.mobile, code: '1', pwd: 'e10adc3949ba59abbe56e057f20f883e', type: 1 }), view: outcome },
    { route: 'POST /wap/login/register', call: () => api.resetPassword({ account: SMS.mobile, code: '1', pwd: 'e10adc3949ba59abbe56e057f20f883e', type: 2, from: 'h5' }), view: outcome },
    { route: 'POST /sapi/auth/retPwd', call: () => api.retPwd('abc123', 'abc123'), view: outcome },
    { route: 'GET /sapi/auth/getGzhCodeUrl', call: () => api.gzhCodeUrl('https://app.test/', 'h5') },
  ])
})
