import { PUPIL, signedInAs, ok, ScriptedServer } from '../../harness'

const pupil = { ...PUPIL, now_money: 368, integral: 1280 }
export const signedIn = signedInAs(pupil)

export function course(extra: Record<string, unknown> = {}) {
  return { id: 102, title: '趣味汉字描红课', money: '129.00', fake_pink_number: 306, content: '<p>描红识字两不误</p>', subject_id: 1, ...extra }
}

/** detailszh's reply: both parts as JSON texts, as the server sends them. */
export function detailReply(c: unknown = course(), swiper: unknown = ['/media/a.svg', '/media/b.svg']) {
  return ok({ special: JSON.stringify(c), swiperlist: JSON.stringify(swiper) })
}

/** A server for the purchase screen; anything else answers an empty success. */
export function purchaseServer(options: { course?: unknown; select?: unknown } = {}): ScriptedServer {
  const server = new ScriptedServer()
  server
    .on('POST', '/wap/index/login_user', ok(null))
    .on('GET', '/wap/special/detailszh', detailReply(options.course ?? course()))
    .on('GET', '/wap/auth_api/selectlist', ok(options.select ?? 1))
    .otherwise(ok([]))
  return server
}
