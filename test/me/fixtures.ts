/*
 * Supplies the signed-in storage, the pupil record and the scripted replies that the user-centre
 * tests start from. `record` spreads the same pupil that `signedIn` is built from, so stored and
 * fetched data agree apart from the three added lesson counters.
 */
import { PAGE } from '@/shell/paths'
import { PUPIL, signedInAs, ok, type ScriptedServer } from '../harness'

export const ME = PAGE.me
const pupil = { ...PUPIL, account: '13800138001', age: 9, address: '浙江省 杭州市 西湖区', add: '浙江省-杭州市-西湖区' }
export const signedIn = signedInAs(pupil)
export const record = { ...pupil, qimengke: 6, xitongke: 12, sgin_surplus_nums: 4 }

/** The user centre's three refresh routes with plain replies; the rest answer an empty success. */
export function scriptMe(server: ScriptedServer, options: { messages?: unknown; count?: unknown; user?: unknown } = {}): ScriptedServer {
  server.on('GET', '/wap/auth_api/getMessageList', ok(options.messages ?? [{ id: 1, status: 1 }]))
  // `??` keeps an explicit 0; null and undefined fall back.
  server.on('GET', '/wap/auth_api/viewMessage', ok({ count: options.count ?? 0 }))
  server.on('POST', '/wap/auth_api/userInfo', ok(options.user ?? record))
  server.on('POST', '/wap/auth_api/userInfo.html', ok(options.user ?? record))
  server.otherwise(ok([]))
  return server
}
