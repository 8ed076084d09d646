// What an attacker tried against the school server, each as the requests sent and the answer they get now;
// then every throttle flooded from other accounts and addresses; then twenty requests at once that may
// take a thing only once.
import { createHash } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestServer, sessionFor, smsCodeOf, type DemoApp } from './testing'
import type { ServerOptions } from './app'
import { TOO_MANY_CODES, TOO_MANY_TRIES, VERIFIED_FOR_MS } from './routes/accounts'
import { SESSION_IDLE_MS } from './auth'
import { clientKey, LIMITS } from './throttle'
import { addUser, NO_PASSWORD } from './users'
import { LESSON_LENGTH_S } from './seed/study'
import { UNUSED_UPLOADS_KEPT } from './seed/homework'
import { CODE_LENGTH } from './seed/codes'

/**
 * The password differs from the built-in one because a first start in school mode refuses that
 * one.
 */
const SCHOOL: ServerOptions = { mode: 'school', demoPassword: 'school123' }
/**
 * DEMO signs in as uid 1 and DEMO2 as uid 2 of the sample school. NEW belongs to no account until
 * a test registers it or moves one to it.
 */
const DEMO = '13800138001'
const DEMO2 = '13800138002'
const NEW = '13912345678'
// the tests' sessions (sessionFor) are opened on the real clock: the school's starts there too
const START = Date.now()
const MINUTE = 60_000

/**
 * Sign-in and registration take the MD5 of a password, so the helpers send what the app would
 * send.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
type Body = { code: number; msg: string; data: unknown; status: number }

/**
 * Servers started by the running test, by school() and by refusedStart().
 */
const open: DemoApp[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // a second time.
  for (const s of open.splice(0)) await s.close()
})

/** A fresh school whose clock stands at START until a test moves it. */
async function school(options: ServerOptions = {}): Promise<DemoApp & { tick(ms: number): void }> {
  // The codes are read through smsCodeOf, so nothing needs printing. The caller's options come
  // last and can replace this smsOut.
  const s = await buildTestServer({ smsOut: () => {}, ...options })
  open.push(s)
  let now = START
  // The function reads the variable at each call, so a later tick() is seen by the server at once
  // and hours pass without waiting.
  s.school.accounts.now = () => now
  return Object.assign(s, { tick: (ms: number) => void (now += ms) })
}

interface Send {
  token?: string
  body?: Record<string, unknown>
  ip?: string
}
async function send(s: DemoApp, method: 'GET' | 'POST', url: string, { token, body, ip }: Send = {}): Promise<Body> {
  const res = await s.inject({ method, url, headers: token ? { token } : {}, payload: body, remoteAddress: ip ?? '127.0.0.1' })
  return res.json() as Body
}

const signIn = (s: DemoApp, account: string, password: string, ip?: string) => send(s, 'POST', '/wap/login/check', { body: { account, pwd: md5(password), spread_uid: 0 }, ip })
const askCode = (s: DemoApp, phone: string, ip?: string) => send(s, 'POST', '/wap/auth_api/code', { body: { phone }, ip })
/**
 * Type 1 opens an account and type 2 sets a new password for an existing one. Both go through the
 * same route and need the code sent to the number.
 */
const register = (s: DemoApp, account: string, code: string, type: 1 | 2, ip?: string) => send(s, 'POST', '/wap/login/register.html', { body: { account, code, pwd: md5('abc12345'), type }, ip })
/**
 * Only for replies of a sign-in that succeeded, as it reads the token without a check.
 */
const tokenAfter = (b: Body) => (b.data as { token: string }).token
/**
 * Asking is itself a use of the session and renews its idle time, which the 30-day test relies on.
 */
const alive = async (s: DemoApp, token: string) => (await send(s, 'POST', '/wap/auth_api/userInfo', { token })).code === 200
/** A wrong code for the one sent: never the right one. */
const wrongFor = (code: string | undefined) => (code === '000000' ? '111111' : '000000')
/** One address per index, none of them the tests' default. */
const ipOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`

/**
 * Makes accounts with 11-digit numbers (index 7 gives 13700000007) and opens their sessions
 * directly, so no password check or sign-in throttle plays a part.
 */
async function pupils(s: DemoApp, n: number): Promise<string[]> {
  const tokens: string[] = []
  for (let i = 0; i < n; i++) tokens.push(await sessionFor(s, (await addUser(s.school.db, `1370000${String(i).padStart(4, '0')}`, NO_PASSWORD)).uid))
  return tokens
}

/**
 * Pays as a browser would: opens the payment page, takes the info field out of its form and posts
 * it back.
 */
async function payOnPage(s: DemoApp, result: string) {
  const page = await s.inject({ method: 'GET', url: `/wap/alipay/index.html?info=${encodeURIComponent(result)}&params=special` })
  // The field's value is HTML-escaped, so &amp; is turned back into & before it is sent. If the
  // page shows no such field, the order's own text is posted, so the pay route is still put to the
  // test.
  const info = /name="info" value="([^"]*)"/.exec(page.body)?.[1].replace(/&amp;/g, '&') ?? result
  return s.inject({ method: 'POST', url: '/wap/alipay/pay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ info }).toString() })
}

/**
 * The eight signature bytes of a PNG followed by a short text. A different n gives different
 * content, so two uploads are never the same picture.
 */
const PNG = (n: number) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from(`picture ${n}`)])
async function upload(s: DemoApp, token: string, n: number): Promise<Body> {
  // The boundary in the header must match the one in the body: the parts open with two dashes
  // before it and the end adds two more after it.
  const boundary = 'kalimor' + n
  const payload = Buffer.concat([Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\n`), PNG(n), Buffer.from(`\r\n--${boundary}--\r\n`)])
  const res = await s.inject({ method: 'POST', url: '/wap/auth_api/upload', headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  return res.json() as Body
}

/**
 * An order for one course without a coupon: 'yue' pays at once from the balance, 'zhifubao' leaves
 * an open Alipay order to be paid on the page.
 */
const course = (special_id: string, payType: 'yue' | 'zhifubao') => ({ from: 'weixinh5', payType, pay_type_num: 2, link_pay_uid: 0, pinkId: 0, special_id, coupon_id: null, titlezi: '' })
const learning = async (s: DemoApp, token: string) => ((await send(s, 'GET', '/wap/special/kechengsing', { token })).data as Array<{ shichang: number }>)[0].shichang
/**
 * Sorts a copy, since sort works in place. With an even count it takes the upper middle: of 8
 * values, the fifth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The start of a server that is refused, as the one line it stops with. */
async function refusedStart(options: ServerOptions): Promise<string> {
  try {
    // A server that does start after all is kept for closing, and the text 'started' then fails
    // the expected message.
    open.push(await buildTestServer(options))
    return 'started'
  } catch (e) {
    return e instanceof Error ? e.message : String(e)
  }
}

/**
 * Each row brings its own run and the answer that run must return. Several checks are gathered
 * into one array, so a failing row shows them side by side.
 */
type Attack = [name: string, run: () => Promise<unknown>, answer: unknown]

describe('attacks on the school server', () => {
  it.each<Attack>([
    // 1. exchange codes
    ['a code worked out from its id (id 5 once had XQD7MQ) is no code', async () => {
      const s = await school()
      return (await send(s, 'GET', '/wap/special/exchangesubmit?code=XQD7MQ', { token: await sessionFor(s, 2) })).msg
    }, '激活码无效或已被使用'],
    ['two new schools share no code, and every code is 10 unambiguous signs the scanner reads whole', async () => {
      // Each call seeds a school of its own, so the two lists come from separate draws.
      const texts = async () => (await (await school()).school.db.selectFrom('codes').select('exchange_code').orderBy('id').execute()).map((c) => c.exchange_code)
      const [a, b] = [await texts(), await texts()]
      // Reads a code as far as word characters go. A code with any other sign in it would come out
      // shorter than it went in.
      const read = (code: string) => /exchange_code=(\w+)/.exec(`special_id=101&exchange_code=${code}`)?.[1]
      // The first part lists the codes both schools have and must be empty. The pattern leaves out
      // I, O, 0 and 1, which are easily taken for one another.
      return [a.filter((c) => b.includes(c)), a.every((c) => new RegExp(`^[A-HJ-NP-Z2-9]{${CODE_LENGTH}}$`).test(c) && read(c) === c)]
    }, [[], true]],
    // 2. demo-only routes
    ['a school server shows no codes page, nor its pictures', async () => {
      // no app served, so that no page of the app answers in its place
      const s = await school({ ...SCHOOL, appDir: '/nonexistent' })
      return [(await s.inject({ method: 'GET', url: '/demo/codes' })).statusCode, (await s.inject({ method: 'GET', url: '/demo/codes/exchange-1.png' })).statusCode]
    }, [404, 404]],
    ['a school server will not start with the test hooks, faults or the built-in demo password', async () => [
      await refusedStart({ ...SCHOOL, testHooks: true }),
      await refusedStart({ ...SCHOOL, faultRate: 0.5 }),
      await refusedStart({ mode: 'school' }),
    ], [expect.stringMatching(/^The test hooks/), expect.stringMatching(/^FAULT_RATE/), expect.stringMatching(/^DEMO_PASSWORD is the built-in demo password/)]],
    ['a school server will not start on a database whose demo account keeps the built-in password', async () => {
      // The data is kept in a file because both starts must see the same database.
      const dataFile = join(mkdtempSync(join(tmpdir(), 'kalimor-attack-')), 'school.db')
      // A demo start leaves accounts with the built-in password in the file. The school start that
      // follows brings another demoPassword and so passes the first check, and has to be stopped
      // by the look at the stored accounts.
      await (await buildTestServer({ dataFile })).close()
      return refusedStart({ ...SCHOOL, dataFile })
    }, expect.stringMatching(new RegExp(`^The demo account ${DEMO} still has the built-in demo password .*server/admin\\.ts set-password ${DEMO}`))],
    // 3. agent applications
    ['dladd?uid=2 on the demo makes an agent with no codes', async () => {
      const s = await school()
      const token = await sessionFor(s, 2)
      const reply = await send(s, 'GET', '/wap/auth_api/dladd?uid=2', { token })
      return [reply.data, reply.msg, (await send(s, 'GET', '/wap/auth_api/jhmlist_new?size=100&page=1&is_use=0', { token })).data]
    }, [{ tatil: 1 }, '设置成功', { exchange_list: [] }]],
    ['dladd?uid=2 on a school server waits for the school', async () => {
      const s = await school(SCHOOL)
      const reply = await send(s, 'GET', '/wap/auth_api/dladd?uid=2', { token: await sessionFor(s, 2) })
      // The flag is read from the database, since the reply has tatil 1 on a demo server as well
      // and only its message differs.
      return [reply.data, reply.msg, (await s.school.db.selectFrom('users').select('is_promoter').where('uid', '=', 2).executeTakeFirstOrThrow()).is_promoter]
    }, [{ tatil: 1 }, '请等待后台审核', 0]],
    // 4. the sign-in lock
    ['one password tried on 40 accounts from one address', async () => {
      const s = await school()
      const answers = []
      // One try per account leaves the per-account counts at one, so a refusal can only come from
      // the address.
      for (let i = 0; i < 40; i++) answers.push((await signIn(s, `1390000${String(i).padStart(4, '0')}`, 'abc12345', '10.0.0.1')).msg)
      // With a limit of n, tries 0 to n-1 are answered and index n is the first refused. The right
      // password is then refused from that address too, while another address still signs in, so
      // the account itself is not locked.
      return [answers.indexOf(TOO_MANY_TRIES), (await signIn(s, DEMO, 'abc12345', '10.0.0.1')).msg, (await signIn(s, DEMO, 'abc12345', '10.0.0.2')).msg]
    }, [LIMITS.signInAddress.limit, TOO_MANY_TRIES, '登录成功']],
    ['a wrong password takes as long for an unknown account as for a known one', async () => {
      const s = await school()
      const times = { known: [] as number[], unknown: [] as number[] }
      // Eight rounds, compared by their medians, so a single slow try does not decide the result.
      // The bound of 0.5 asks for similar times and not for equal ones.
      for (let i = 0; i < 8; i++) {
        for (const [kind, account] of [['known', DEMO2], ['unknown', NEW]] as const) {
          const t = performance.now()
          // Known accounts take the even addresses and unknown ones the odd, so no address is used
          // twice.
          expect((await signIn(s, account, 'wrong123', ipOf(i * 2 + (kind === 'known' ? 0 : 1)))).msg).toBe('账号或密码错误')
          times[kind].push(performance.now() - t)
          // Moves past the window, so wrong tries do not add up to a lock, which would answer in
          // place of the password check.
          s.tick(LIMITS.signIn.windowMs)
        }
      }
      // before, an unknown account answered some twenty times sooner
      return median(times.unknown) / median(times.known) > 0.5
    }, true],
    ['behind a proxy (TRUST_PROXY), the sign-in throttle counts the clients it forwards', async () => {
      const s = await school({ trustProxy: '127.0.0.1' })
      const from = async (client: string, account: string, password: string) =>
        (await s.inject({ method: 'POST', url: '/wap/login/check', headers: { 'x-forwarded-for': client }, payload: { account, pwd: md5(password) } })).json<Body>().msg
      // Uses up the address limit for one forwarded client, each try on another account.
      for (let i = 0; i < LIMITS.signInAddress.limit; i++) await from('203.0.113.7', `1390000${String(i).padStart(4, '0')}`, 'wrong123')
      // Were the proxy counted in place of its clients, the second client would be refused as
      // well.
      return [await from('203.0.113.7', DEMO, 'abc12345'), await from('203.0.113.8', DEMO, 'abc12345')]
    }, [TOO_MANY_TRIES, '登录成功']],
    // 5. SMS codes
    ['after 5 wrong codes, a new code is refused and so is the right one, for 15 minutes', async () => {
      const s = await school()
      await askCode(s, NEW)
      // The wrong codes come from different addresses, so it is the number's own count that fills.
      for (let i = 0; i < LIMITS.codeMisses.limit; i++) await register(s, NEW, wrongFor(await smsCodeOf(s, NEW)), 1, ipOf(i))
      // Two minutes on, the short wait between two codes to one number is over, so the refusal
      // must come from the wrong tries.
      s.tick(2 * MINUTE)
      const again = (await askCode(s, NEW)).msg
      s.tick(LIMITS.codeMisses.windowMs)
      const later = (await askCode(s, NEW)).msg
      // Once the window has passed, the number works as before: a new code goes out and registers
      // the account.
      return [again, later, (await register(s, NEW, (await smsCodeOf(s, NEW))!, 1)).msg]
    }, [TOO_MANY_TRIES, '短信已发送', '注册成功']],
    ['codes to numbers with no account, all from one address', async () => {
      const s = await school()
      const answers = []
      // The loop runs one past the limit, so the last answer is the first refusal and its index
      // equals the limit. The numbers differ, which leaves the address as the only shared key.
      for (let i = 0; i <= LIMITS.smsAddress.limit; i++) answers.push((await askCode(s, `1360000${String(i).padStart(4, '0')}`, '10.0.0.1')).msg)
      return [answers.indexOf(TOO_MANY_CODES), (await askCode(s, NEW, '10.0.0.2')).msg]
    }, [LIMITS.smsAddress.limit, '短信已发送']],
    ['a code a minute to one number, for an hour', async () => {
      const s = await school()
      const answers = []
      // The step of just over a minute gets past the wait between two codes, and each request has
      // its own address. What remains is the limit per number.
      for (let i = 0; i <= LIMITS.sms.limit; i++, s.tick(MINUTE + 1)) answers.push((await askCode(s, NEW, ipOf(i))).msg)
      s.tick(LIMITS.sms.windowMs)
      return [answers.indexOf(TOO_MANY_CODES), (await askCode(s, NEW)).msg]
    }, [LIMITS.sms.limit, '短信已发送']],
    // 11. who has an account
    ...(
      [
        ['registration', (s: DemoApp, phone: string, code: string) => register(s, phone, code, 1)],
        ['recovery', (s: DemoApp, phone: string, code: string) => register(s, phone, code, 2)],
        ['SMS sign-in', (s: DemoApp, mobile: string, vericode: string) => send(s, 'POST', '/sapi/auth/login', { body: { mobile, vericode, loginType: 3 } })],
        ['phone verification', (s: DemoApp, mobile: string, vericode: string) => send(s, 'POST', '/sapi/auth/veridTel', { body: { mobile, vericode } })],
      ] as const
    ).map(([way, attempt]): Attack => [`${way} answers a known number and an unknown one alike, without its code and with a wrong one`, async () => {
      const s = await school()
      const answers = async (phone: string) => {
        // No code has been sent yet. Answering by whether the number has an account would already
        // tell the two numbers apart here.
        const before = (await attempt(s, phone, '123456')).msg
        await askCode(s, phone)
        // Now a code exists and a wrong one is given. The reply must speak of the code only.
        return [before, (await attempt(s, phone, wrongFor(await smsCodeOf(s, phone)))).msg]
      }
      return [await answers(DEMO), await answers(NEW)]
    }, [['请先获取验证码', '验证码错误'], ['请先获取验证码', '验证码错误']]]),
    // 6. money
    ['a second Alipay order of course 103 while the first is open, both paid', async () => {
      const s = await school()
      const token = await sessionFor(s, 2)
      const first = (await send(s, 'POST', '/wap/special/create_order', { token, body: course('103', 'zhifubao') })).data as { order_id: string; result: string }
      // The same course ordered again while the first order is open. The expected true below means
      // the open order is handed back and no second one is made.
      const second = (await send(s, 'POST', '/wap/special/create_order', { token, body: course('103', 'zhifubao') })).data as { order_id: string; result: string }
      // Both payments name the same order. The second also answers 200, yet must not pay again,
      // which the count of paid orders shows.
      const pays = [(await payOnPage(s, first.result)).statusCode, (await payOnPage(s, second.result)).statusCode]
      const paid = await s.school.db.selectFrom('orders').select('order_id').where('uid', '=', 2).where('item_id', '=', 103).where('status', '=', 2).execute()
      return [second.order_id === first.order_id, pays, paid.length, (await send(s, 'POST', '/wap/special/create_order', { token, body: course('103', 'zhifubao') })).msg]
    }, [true, [200, 200], 1, '您已购买过该课程']],
    ['an Alipay order of a course bought since by balance is not paid', async () => {
      const s = await school()
      // uid 1 has the balance to buy course 103 outright, which the next step needs.
      const token = await sessionFor(s, 1)
      const { result } = (await send(s, 'POST', '/wap/special/create_order', { token, body: course('103', 'zhifubao') })).data as { result: string }
      // The course is bought between placing the Alipay order and paying it, so ownership has to
      // be checked again at payment and not just when ordering.
      expect((await send(s, 'POST', '/wap/special/create_order', { token, body: course('103', 'yue') })).msg).toBe('支付成功')
      const page = await payOnPage(s, result)
      // 409 with the reason on the page: the order is refused, not charged for a course the pupil
      // already has.
      return [page.statusCode, page.body.includes('您已购买过该课程')]
    }, [409, true]],
    // 7. sign-out
    ['sign-out with the token in the header and body {}', async () => {
      const s = await school()
      const token = await sessionFor(s, 2)
      // The token is in the header only. An empty body must not keep the server from finding the
      // session to end.
      expect((await send(s, 'POST', '/sapi/auth/logout', { token, body: {} })).msg).toBe('已退出')
      return alive(s, token)
    }, false],
    ['sign-out with the token in the body only', async () => {
      const s = await school()
      const token = await sessionFor(s, 2)
      // No header this time: the token in the body is enough to end the session.
      await send(s, 'POST', '/sapi/auth/logout', { body: { token, from: 'h5' } })
      return alive(s, token)
    }, false],
    ['sign-out with the token in the address', async () => {
      const s = await school()
      const token = await sessionFor(s, 2)
      // A token in the address does not count, so the session is expected to live on.
      await send(s, 'POST', `/sapi/auth/logout?token=${token}`, { body: {} })
      return alive(s, token)
    }, true],
    // 8. sessions
    ['a token unused for 30 days, and one used on day 29', async () => {
      const s = await school()
      // Two sessions of one account, so one can be used while the other lies idle on the same
      // clock.
      const [idle, used] = [tokenAfter(await signIn(s, DEMO, 'abc12345')), tokenAfter(await signIn(s, DEMO, 'abc12345'))]
      // Stops one day short of the idle limit, where both sessions are still good.
      s.tick(SESSION_IDLE_MS - 24 * 3600_000)
      // This request is the use on day 29 and starts that session's idle time afresh.
      expect(await alive(s, used)).toBe(true)
      // One day and 1 ms more puts the idle session 1 ms past its limit, while the other has
      // rested for just a day.
      s.tick(24 * 3600_000 + 1)
      return [await alive(s, idle), await alive(s, used)]
    }, [false, true]],
    ['50 sign-ins keep no more than 20 sessions of the account', async () => {
      const s = await school()
      // Each sign-in comes 1 ms after the one before, which gives the sessions an order in time,
      // and from an address of its own.
      for (let i = 0; i < 50; i++, s.tick(1)) await signIn(s, DEMO, 'abc12345', ipOf(i))
      // Number() is needed because PostgreSQL's driver returns a count as text, where SQLite gives
      // a number.
      return Number((await s.school.db.selectFrom('sessions').select((e) => e.fn.countAll().as('n')).where('uid', '=', 1).executeTakeFirstOrThrow()).n) <= 20
    }, true],
    ['retPwd with a session of a password sign-in', async () => {
      const s = await school()
      const token = tokenAfter(await signIn(s, DEMO, 'abc12345'))
      // The session is good, but it came from a password and proves nothing about the phone, so a
      // new password is refused.
      return (await send(s, 'POST', '/sapi/auth/retPwd', { token, body: { pwd: 'new12345', pwd2: 'new12345' } })).msg
    }, '请先验证手机号'],
    ['retPwd twice after one veridTel, and once 11 minutes after one', async () => {
      const s = await school()
      // Proves the phone with a fresh code and returns the token that veridTel gives.
      const verified = async () => {
        await send(s, 'POST', '/sapi/user/sendSms', { body: { mobile: DEMO } })
        return tokenAfter(await send(s, 'POST', '/sapi/auth/veridTel', { body: { mobile: DEMO, vericode: await smsCodeOf(s, DEMO) } }))
      }
      const token = await verified()
      const twice = []
      // The same token twice: the first change uses the verification up, so the second is refused
      // though no time has passed.
      for (const pwd of ['new12345', 'two12345']) twice.push((await send(s, 'POST', '/sapi/auth/retPwd', { token, body: { pwd, pwd2: pwd } })).msg)
      // Lets the wait between two codes to the same number pass, or the second verified() would
      // get no new code.
      s.tick(2 * MINUTE)
      const late = await verified()
      // One minute past the time a verification holds. It was never used, so here only its age can
      // refuse it.
      s.tick(VERIFIED_FOR_MS + MINUTE)
      return [twice, (await send(s, 'POST', '/sapi/auth/retPwd', { token: late, body: { pwd: 'six12345', pwd2: 'six12345' } })).msg]
    }, [['密码修改成功', '请先验证手机号'], '请先验证手机号']],
    ['closing the account ends its other sessions', async () => {
      const s = await school()
      const [other, current] = [await sessionFor(s, 2), await sessionFor(s, 2)]
      // Sent with the second session, which is the one expected to outlive the closing.
      expect((await send(s, 'POST', '/wap/auth_api/cancel_account', { token: current })).code).toBe(200)
      return [await alive(s, other), await alive(s, current)]
    }, [false, true]],
    // 9. a moved number
    ['the old number after bindTel, by password, by SMS, and for a new account', async () => {
      const s = await school()
      // Both sessions belong to uid 2. The move is made with the second, and the first shows what
      // becomes of the others.
      const [other, token] = [await sessionFor(s, 2), tokenAfter(await signIn(s, DEMO2, 'abc12345'))]
      await send(s, 'POST', '/sapi/mobile/sendSms', { body: { mobile: NEW } })
      // The code goes to the new number, as that is the one whose ownership has to be proved.
      expect((await send(s, 'POST', '/sapi/mobile/bindTel', { token, body: { mobile: NEW, code: await smsCodeOf(s, NEW) } })).msg).toBe('绑定成功')
      const byPassword = (await signIn(s, DEMO2, 'abc12345')).msg
      await send(s, 'POST', '/sapi/mobile/sendSms', { body: { mobile: DEMO2 } })
      // The code is right, so the reply can say plainly that no account has this number any more.
      const bySms = (await send(s, 'POST', '/sapi/auth/login', { body: { mobile: DEMO2, vericode: await smsCodeOf(s, DEMO2), loginType: 3 } })).msg
      // The number has just been sent a code, so another needs the wait.
      s.tick(2 * MINUTE)
      await askCode(s, DEMO2)
      // The old number can open a new account, and the moved one signs in under its new number
      // with its unchanged password. Of the two sessions only the one that made the move is left.
      return [byPassword, bySms, (await register(s, DEMO2, (await smsCodeOf(s, DEMO2))!, 1)).msg, (await signIn(s, NEW, 'abc12345')).msg, await alive(s, other), await alive(s, token)]
    }, ['账号或密码错误', '该手机号尚未注册，请先注册', '注册成功', '登录成功', false, true]],
    // 10. uploads and homework
    [`${UNUSED_UPLOADS_KEPT + 5} pictures uploaded and never used`, async () => {
      const s = await school()
      const token = await sessionFor(s, 2)
      const names: string[] = []
      // The clock moves 1 ms per upload, so the pictures have distinct times and it is clear which
      // are the oldest.
      for (let i = 0; i < UNUSED_UPLOADS_KEPT + 5; i++, s.tick(1)) names.push(((await upload(s, token, i)).data as { name: string }).name)
      const kept = await s.school.db.selectFrom('uploads').select('name').where('uid', '=', 2).execute()
      // Five more than are kept were sent, so the first picture's row and file are gone, while the
      // last is still served.
      return [kept.length, (await s.inject({ method: 'GET', url: `/uploads/${names[0]}` })).statusCode, (await s.inject({ method: 'GET', url: `/uploads/${names.at(-1)}` })).statusCode]
    }, [UNUSED_UPLOADS_KEPT, 404, 200]],
    ['homework for a course the pupil never bought', async () => {
      const s = await school()
      const token = await sessionFor(s, 2)
      // The picture is a proper upload of this pupil, so the refusal below is about the course
      // alone.
      const { url } = (await upload(s, token, 1)).data as { url: string }
      return (await send(s, 'POST', '/wap/special/putwork', { token, body: { special_id: 101, task_id: 10101, tid: 7, url } })).msg
    }, '您尚未购买该课程'],
    // 12. small things
    ['20 viewing reports of 14,400 s', async () => {
      const s = await school()
      const token = await sessionFor(s, 1)
      // The sample pupil may have learning time already, so the test measures what is added.
      const before = await learning(s, token)
      // Together the reports claim 20 × 14,400 s = 288,000 s of viewing, and each says the lesson
      // is complete.
      for (let i = 0; i < 20; i++) await send(s, 'POST', '/wap/special/viewing', { token, body: { percentage: 100, special_id: '101', task_id: '10101', total: 14400, viewing_time: 14400 } })
      // The gain must be one lesson's length, however often it is reported. The time is kept in
      // milliseconds, hence the factor of 1000 in the expected value.
      return (await learning(s, token)) - before
    }, LESSON_LENGTH_S * 1000],
    ['nicknames with NUL, ESC and direction marks, and of zero-width characters only', async () => {
      const s = await school()
      const token = await sessionFor(s, 2)
      const save = (nickname: string) => send(s, 'POST', '/wap/my/save_user_info', { token, body: { nickname, age: '8', add: '浙江省-杭州市-西湖区', avatar: '' } })
      expect((await save('王\u0000小\u001b[31m楷\u202e\u200f')).code).toBe(200)
      // The unseen characters are dropped and the name is kept. [31m stays, because without its
      // ESC it is plain text.
      const saved = ((await send(s, 'POST', '/wap/auth_api/userInfo', { token })).data as { nickname: string }).nickname
      // Nothing is left of this name once its invisible characters are removed, so it counts as
      // empty.
      return [saved, (await save('\u200b\u200c\u200d\ufeff\u2060')).msg]
    }, ['王小[31m楷', '请填写学员姓名']],
    ['an avatar on an outside host', async () => {
      const s = await school()
      const token = await sessionFor(s, 1)
      // The other fields are acceptable, so the avatar alone causes the refusal. The stored
      // picture must stay as it was.
      const reply = await send(s, 'POST', '/wap/my/save_user_info', { token, body: { nickname: '李小墨', age: '9', add: '浙江省-杭州市-西湖区', avatar: 'https://elsewhere.example/a.png' } })
      return [reply.msg, ((await send(s, 'POST', '/wap/auth_api/userInfo', { token })).data as { avatar: string }).avatar]
    }, ['头像无效，请重新上传', '/media/avatars/pupil-1.svg']],
  ])('%s', async (_name, run, answer) => {
    // A minute per row, as rows with dozens of password checks or two servers can take longer than
    // Vitest's default of five seconds.
    expect(await run()).toEqual(answer)
  }, 60_000)
})

describe('client addresses as the throttles count them', () => {
  it.each([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff::9', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    // An IPv4 address written in IPv6 form shares its key with the plain one. IPv6 addresses are
    // cut to their first four groups, so 2001:db8:1:2:3:4:5:6 and 2001:db8:1:2:ffff::9 are one
    // client: changing the rest of the address gains no new count.
    expect(clientKey(ip)).toBe(key)
  })
})

/**
 * Each throttle rests its key, then other keys are flooded (other accounts, numbers, pupils, each from
 * addresses of their own), and the key still rests.
 */
describe('throttles that flooding does not empty', () => {
  // The number of other keys sent between filling a limit and checking it, in 15 rounds of 20.
  const FLOOD = 300
  // The steps run in this order: rest uses up one key's limit, flood sends the i-th request under
  // another key, and check tries the first key again and returns the message.
  type Row = [name: string, rest: (s: Awaited<ReturnType<typeof school>>) => Promise<unknown>, flood: (s: Awaited<ReturnType<typeof school>>, i: number) => Promise<unknown>, check: (s: Awaited<ReturnType<typeof school>>) => Promise<string>, answer: string]
  const other = (i: number) => `1350${String(i).padStart(7, '0')}`
  it.each<Row>([
    ['sign-in, per account', async (s) => {
      // Each wrong try has its own address, so only the account's count reaches its limit. The
      // check then gives the right password from an address not used before.
      for (let i = 0; i < LIMITS.signIn.limit; i++) await signIn(s, DEMO, 'wrong123', ipOf(i))
    }, (s, i) => signIn(s, other(i), 'wrong123', ipOf(1000 + i)), async (s) => (await signIn(s, DEMO, 'abc12345', '10.9.9.9')).msg, TOO_MANY_TRIES],
    ['sign-in, per client address', async (s) => {
      // The reverse case: one address and a new account for each try, so the address's count is
      // the one that fills.
      for (let i = 0; i < LIMITS.signInAddress.limit; i++) await signIn(s, other(i), 'wrong123', '10.9.9.9')
    }, (s, i) => signIn(s, other(1000 + i), 'wrong123', ipOf(1000 + i)), async (s) => (await signIn(s, DEMO, 'abc12345', '10.9.9.9')).msg, TOO_MANY_TRIES],
    ['SMS, per number', async (s) => {
      // Waits out the pause between codes each time, so these requests count towards the number's
      // limit and are not refused for coming too soon.
      for (let i = 0; i < LIMITS.sms.limit; i++, s.tick(MINUTE + 1)) await askCode(s, NEW, ipOf(i))
    }, (s, i) => askCode(s, other(i), ipOf(1000 + i)), async (s) => (await askCode(s, NEW, '10.9.9.9')).msg, TOO_MANY_CODES],
    ['SMS, per client address', async (s) => {
      // One address asks for a different number each time. The check then asks for NEW, which has
      // no count of its own, so a refusal is the address's.
      for (let i = 0; i < LIMITS.smsAddress.limit; i++) await askCode(s, other(i), '10.9.9.9')
    }, (s, i) => askCode(s, other(1000 + i), ipOf(1000 + i)), async (s) => (await askCode(s, NEW, '10.9.9.9')).msg, TOO_MANY_CODES],
    ['wrong SMS codes, per number (registration)', async (s) => {
      await askCode(s, NEW)
      // The wrong codes come from separate addresses and fill the number's count. The check shows
      // that such a number is not even sent a new code.
      for (let i = 0; i < LIMITS.codeMisses.limit; i++) await register(s, NEW, wrongFor(await smsCodeOf(s, NEW)), 1, ipOf(i))
    }, (s, i) => register(s, other(i), '123456', 1, ipOf(1000 + i)), async (s) => (await askCode(s, NEW, '10.9.9.9')).msg, TOO_MANY_TRIES],
    ['wrong SMS codes, per client address (recovery)', async (s) => {
      // No code was sent to these numbers, yet each try counts as a miss of the address.
      for (let i = 0; i < LIMITS.codeMissesAddress.limit; i++) await register(s, other(i), '123456', 2, '10.9.9.9')
    }, (s, i) => register(s, other(1000 + i), '123456', 2, ipOf(1000 + i)), async (s) => {
      await askCode(s, DEMO, '10.8.8.8')
      return (await register(s, DEMO, (await smsCodeOf(s, DEMO))!, 2, '10.9.9.9')).msg
    }, TOO_MANY_TRIES],
    ...((): Row[] => {
      // Holds uid 1's token, which rest opens once and the flood uses for its uploads. Opening a
      // session per upload would add needless work.
      let others = ''
      return [['uploads, per pupil', async (s) => {
        const token = await sessionFor(s, 2)
        for (let i = 0; i < LIMITS.uploads.limit; i++) await upload(s, token, i)
        others = await sessionFor(s, 1)
      }, (s, i) => upload(s, others, 1000 + i), async (s) => (await upload(s, await sessionFor(s, 2), 9999)).msg, '上传次数过多，请稍后再试']]
    })(),
  ])('%s', async (_name, rest, flood, check, answer) => {
    const s = await school()
    await rest(s)
    // twenty at a time, as a flood comes
    for (let i = 0; i < FLOOD; i += 20) await Promise.all(Array.from({ length: 20 }, (_, j) => flood(s, i + j)))
    // A throttle that dropped old keys to make room for new ones would have forgotten the first
    // key by now and let this request through.
    expect(await check(s)).toBe(answer)
  }, 120_000)
})

describe('twenty requests at once, one of them takes it', () => {
  // run sends the requests together and returns what is to be counted: the replies, or the rows
  // they left in the database. taken makes a number of it, which must be 1.
  type Row = [name: string, run: (s: DemoApp) => Promise<unknown[]>, taken: (answers: unknown[], s: DemoApp) => Promise<number> | number]
  const msgs = (bodies: unknown[], msg: string) => bodies.filter((b) => (b as Body).msg === msg).length
  it.each<Row>([
    ['one exchange code redeemed by twenty pupils', async (s) => {
      // The oldest unused code, with its course, since the request names both.
      const code = await s.school.db.selectFrom('codes').selectAll().where('is_use', '=', 0).orderBy('id').executeTakeFirstOrThrow()
      // The accounts and sessions are made beforehand, so the twenty redeeming requests set off
      // together.
      const tokens = await pupils(s, 20)
      return Promise.all(tokens.map((token) => send(s, 'GET', `/wap/special/exchangesubmit?special_id=${code.special_id}&code=${code.exchange_code}`, { token })))
    }, (a) => msgs(a, '激活成功')],
    ['one course bought by balance twenty times', async (s) => {
      // uid 1 pays, as its balance covers the course. The winner's reply is the only one that may
      // say it was paid.
      const token = await sessionFor(s, 1)
      return Promise.all(Array.from({ length: 20 }, () => send(s, 'POST', '/wap/special/create_order', { token, body: course('103', 'yue') })))
    }, (a) => msgs(a, '支付成功')],
    ['one course ordered by Alipay twenty times: one open order', async (s) => {
      const token = await sessionFor(s, 2)
      // The replies are not counted, because a request that finds the open order may get that
      // order back as a success. The rows in the table tell how many were made.
      await Promise.all(Array.from({ length: 20 }, () => send(s, 'POST', '/wap/special/create_order', { token, body: course('103', 'zhifubao') })))
      return s.school.db.selectFrom('orders').select('order_id').where('uid', '=', 2).where('item_id', '=', 103).execute()
    }, (a) => a.length],
    ['one Alipay order paid twenty times: the course and its reviews once', async (s) => {
      const token = await sessionFor(s, 2)
      const { result } = (await send(s, 'POST', '/wap/special/create_order', { token, body: course('103', 'zhifubao') })).data as { result: string }
      await Promise.all(Array.from({ length: 20 }, () => payOnPage(s, result)))
      // A repeated payment may answer 200, so the purchases are counted and not the replies.
      return s.school.db.selectFrom('purchases').select('id').where('uid', '=', 2).where('course_id', '=', 103).execute()
    }, (a) => a.length],
    ['one phone verification spent on twenty new passwords', async (s) => {
      await send(s, 'POST', '/sapi/user/sendSms', { body: { mobile: DEMO } })
      // One verification, and so one token, for the twenty requests below.
      const token = tokenAfter(await send(s, 'POST', '/sapi/auth/veridTel', { body: { mobile: DEMO, vericode: await smsCodeOf(s, DEMO) } }))
      // The passwords differ (new01234, new11234 and so on), so each request asks for a change of
      // its own and is not a mere repeat.
      return Promise.all(Array.from({ length: 20 }, (_, i) => send(s, 'POST', '/sapi/auth/retPwd', { token, body: { pwd: `new${i}1234`, pwd2: `new${i}1234` } })))
    }, (a) => msgs(a, '密码修改成功')],
    ['one application sent twenty times', async (s) => {
      const token = await sessionFor(s, 2)
      // Sent to a demo server, where the first application is accepted at once. The others must
      // find the user an agent already.
      return Promise.all(Array.from({ length: 20 }, () => send(s, 'GET', '/wap/auth_api/dladd?uid=2', { token })))
    }, (a) => msgs(a, '设置成功')],
    ["one day's check-in twenty times", async (s) => {
      const token = await sessionFor(s, 2)
      // The clock stands still in school(), so the twenty requests fall on the same day.
      return Promise.all(Array.from({ length: 20 }, () => send(s, 'GET', '/wap/auth_api/user_sign', { token })))
    }, (a) => msgs(a, '签到成功，获得1积分')],
    ['one coupon received twenty times', async (s) => {
      const token = await sessionFor(s, 2)
      return Promise.all(Array.from({ length: 20 }, () => send(s, 'GET', '/wap/coupon/receive?coupon_id=1', { token })))
    }, (a) => msgs(a, '领取成功')],
  ])('%s', async (_name, run, taken) => {
    const s = await school()
    const answers = await run(s)
    // Exactly one: 0 would mean that the requests blocked each other, 2 or more that a check and
    // its write were not one step.
    expect(await taken(answers, s)).toBe(1)
  }, 60_000)
})
