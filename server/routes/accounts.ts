import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { School } from '../school'
import type { Db, User } from '../db/schema'
import { addUser, checkPassword, hashPassword, NO_PASSWORD, userByPhone, userRecord, type PasswordHash } from '../users'
import { closeSessions, openSession, requireUser, sessionOf, takeVerification, tokenOf } from '../auth'
import { fail, ok, Refusal, type Envelope } from '../envelope'
import { cleanText } from '../fields'
import { clientKey, count, forget, resting } from '../throttle'

export const CODE_TTL_MS = 5 * 60_000
/** a new code for the same number only once the last one is a minute old (or used) */
export const RESEND_MS = 60_000
/** a new password while signed in only this soon after the phone verification of the number */
export const VERIFIED_FOR_MS = 10 * 60_000
export const TOO_MANY_TRIES = '尝试次数过多，请15分钟后再试'
export const TOO_MANY_CODES = '验证码发送次数过多，请1小时后再试'

const MOBILE = /^1\d{10}$/
const DIGEST = /^[0-9a-f]{32}$/
const LETTERS_AND_DIGITS = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,20}$/

function field(body: unknown, name: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function md5hex(s: string): string {
  return createHash('md5').update(s, 'utf8').digest('hex')
}

/** The user as the account services describe it (`data.my`). */
function accountUser(user: User): Record<string, unknown> {
  return { uid: user.uid, mobile: user.phone, nickname: user.nickname, avatar: user.avatar }
}

async function setPassword(db: Db, uid: number, h: PasswordHash): Promise<void> {
  await db.updateTable('users').set({ password_hash: h.hash, password_salt: h.salt }).where('uid', '=', uid).execute()
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The accounts screens' requests. */
export async function accountsRoutes(app: FastifyInstance, { db, change, accounts, limits }: School): Promise<void> {
  /**
   * "Sends" a fresh code; a refusal when the last one went out less than a minute ago, when the number or the
   * client has asked for too many this hour, or while the number rests after wrong codes.
   */
  async function sendCode(phone: string, req: FastifyRequest): Promise<Envelope> {
    if (!MOBILE.test(phone)) return fail('手机号格式不正确')
    const now = accounts.now()
    const address = clientKey(req.ip)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const refusal = await db.transaction().execute(async (tx) => {
      if (await resting(tx, limits.codeMisses, phone, now)) return TOO_MANY_TRIES
      if ((await resting(tx, limits.sms, phone, now)) || (await resting(tx, limits.smsAddress, address, now))) return TOO_MANY_CODES
      const last = await tx.selectFrom('sms_codes').selectAll().where('phone', '=', phone).executeTakeFirst()
      if (last && now - last.sent_at < RESEND_MS && now < last.expires_at) return '验证码已发送，请稍后再试'
      await count(tx, limits.sms, phone, now)
      await count(tx, limits.smsAddress, address, now)
      await tx.deleteFrom('sms_codes').where('phone', '=', phone).execute()
      await tx.insertInto('sms_codes').values({ phone, code, sent_at: now, expires_at: now + CODE_TTL_MS, misses: 0 }).execute()
      return null
    })
    if (refusal) return fail(refusal)
    app.smsOut(phone, code)
    return ok(1, '短信已发送')
  }

  /**
   * Uses the number's code: null when it matched (it is spent then), else the refusal's message. Wrong codes
   * count against the number across the codes sent to it, and against the client across numbers.
   */
  async function useCode(tx: Db, phone: string, code: string, req: FastifyRequest): Promise<string | null> {
    const now = accounts.now()
    const address = clientKey(req.ip)
    if ((await resting(tx, limits.codeMisses, phone, now)) || (await resting(tx, limits.codeMissesAddress, address, now))) return TOO_MANY_TRIES
    const rec = await tx.selectFrom('sms_codes').selectAll().where('phone', '=', phone).executeTakeFirst()
    const spend = () => tx.deleteFrom('sms_codes').where('phone', '=', phone).execute()
    if (rec && now >= rec.expires_at) {
      await spend()
      return '验证码已过期，请重新获取'
    }
    if (!rec || !sameText(rec.code, code)) {
      const misses = await count(tx, limits.codeMisses, phone, now)
      await count(tx, limits.codeMissesAddress, address, now)
      if (!rec) return '请先获取验证码'
      if (misses >= limits.codeMisses.limit) {
        // the number rests now: its code is of no more use
        await spend()
        return TOO_MANY_TRIES
      }
      return '验证码错误'
    }
    await spend()
    await forget(tx, limits.codeMisses, phone)
    return null
  }

  /** The WeChat user of a sign-in code, signed up on first sight; null for a code WeChat never gave. */
  async function wechatUser(code: string, nickname: string, avatar: string): Promise<User | null> {
    const grant = code ? accounts.wechatGrants.get(code) : undefined
    if (!grant) return null
    accounts.wechatGrants.delete(code)
    return db.transaction().execute(async (tx) => {
      const known = await tx.selectFrom('users').selectAll().where('openid', '=', grant.openid).executeTakeFirst()
      if (known) return known
      // no password anyone knows: this account signs in through WeChat until one is set
      return addUser(tx, '', NO_PASSWORD, {
        nickname: cleanText(nickname).slice(0, 20) || cleanText(grant.nickname ?? '').slice(0, 20) || '微信用户',
        avatar: avatar || grant.avatar || '',
        account: 'wx_' + grant.openid.slice(-8),
        openid: grant.openid,
      })
    })
  }

  async function wechatSession(user: User | null): Promise<Envelope> {
    if (!user) return fail('微信授权失败，请重试')
    return ok({ token: await openSession(db, user.uid, accounts.now()), my: accountUser(user) }, '登录成功')
  }

  // password sign-in: `pwd` is the MD5 digest of the password. A known account and an unknown one take the
  // same steps and answer alike.
  app.post('/wap/login/check', async (req) => {
    const account = field(req.body, 'account').trim()
    const pwd = field(req.body, 'pwd').toLowerCase()
    if (!account) return fail('请输入手机号')
    const now = accounts.now()
    const address = clientKey(req.ip)
    // a resting account or client is refused before the password is looked at, the right one included
    if ((await resting(db, limits.signIn, account, now)) || (await resting(db, limits.signInAddress, address, now))) return fail(TOO_MANY_TRIES)
    const user = await userByPhone(db, account)
    // the hash is worked out off the event loop, outside any transaction, for an unknown account too
    if (!(await checkPassword(user, pwd)) || !user) {
      await count(db, limits.signIn, account, now)
      await count(db, limits.signInAddress, address, now)
      return fail('账号或密码错误')
    }
    await forget(db, limits.signIn, account)
    const token = await openSession(db, user.uid, now)
    return ok({ token, userinfo: userRecord(user) }, '登录成功')
  })

  // the three SMS services answer alike
  app.post('/wap/auth_api/code', async (req) => sendCode(field(req.body, 'phone').trim(), req))
  app.post('/sapi/mobile/sendSms', async (req) => sendCode(field(req.body, 'mobile').trim(), req))
  app.post('/sapi/user/sendSms', async (req) => sendCode(field(req.body, 'mobile').trim(), req))

  // type 1 registers, type 2 sets a new password; both by SMS code, `pwd` a digest
  for (const path of ['/wap/login/register.html', '/wap/login/register']) {
    app.post(path, async (req) => {
      const account = field(req.body, 'account').trim()
      const code = field(req.body, 'code').trim()
      const pwd = field(req.body, 'pwd').toLowerCase()
      const type = field(req.body, 'type')
      if (type !== '1' && type !== '2') return fail('参数错误')
      if (!MOBILE.test(account)) return fail('请输入正确的手机号')
      if (!DIGEST.test(pwd)) return fail('请输入正确的密码')
      if (!code) return fail('请输入验证码')
      const password = await hashPassword(pwd)
      return change(async (tx) => {
        // the code first: whether the number has an account is told only to whoever holds its code
        const refusal = await useCode(tx, account, code, req)
        if (refusal) return fail(refusal)
        const existing = await userByPhone(tx, account)
        // the code stays for the way that fits the number
        if (type === '1' && existing) throw new Refusal('该手机号已注册，请直接登录')
        if (type === '2' && !existing) throw new Refusal('该手机号尚未注册')
        if (type === '1') {
          await addUser(tx, account, password)
          return ok(null, '注册成功')
        }
        const user = existing as User
        await setPassword(tx, user.uid, password)
        // a password set by SMS code ends every session opened with the old one
        await closeSessions(tx, user.uid)
        return ok(null, '密码修改成功')
      })
    })
  }

  // registration through the account services: the password arrives as typed
  app.post('/api/auth/reg', async (req) => {
    const mobile = field(req.body, 'mobile').trim()
    const vericode = field(req.body, 'vericode').trim()
    const pwd = field(req.body, 'pwd')
    const pwd2 = field(req.body, 'pwd2')
    const openid = field(req.body, 'openid').trim()
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    if (!LETTERS_AND_DIGITS.test(pwd)) return fail('密码为6~20位数字和字母组合')
    if (pwd !== pwd2) return fail('两次输入的密码不一致')
    if (!vericode) return fail('请输入验证码')
    const password = await hashPassword(md5hex(pwd))
    return change(async (tx) => {
      const refusal = await useCode(tx, mobile, vericode, req)
      if (refusal) return fail(refusal)
      if (await userByPhone(tx, mobile)) throw new Refusal('该手机号已注册，请直接登录')
      const linked = openid ? await tx.selectFrom('users').select('uid').where('openid', '=', openid).executeTakeFirst() : undefined
      const user = await addUser(tx, mobile, password, openid && !linked ? { openid } : {})
      return ok({ token: await openSession(tx, user.uid, accounts.now()), my: accountUser(user) }, '注册成功')
    })
  })

  // SMS sign-in and the phone verification both open a session for a registered number
  for (const [path, done] of [
    ['/sapi/auth/login', '登录成功'],
    ['/sapi/auth/veridTel', '验证成功'],
  ] as const) {
    app.post(path, async (req) => {
      const mobile = field(req.body, 'mobile').trim()
      const vericode = field(req.body, 'vericode').trim()
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      if (!vericode) return fail('请输入验证码')
      return change(async (tx) => {
        const refusal = await useCode(tx, mobile, vericode, req)
        if (refusal) return fail(refusal)
        const user = await userByPhone(tx, mobile)
        if (!user) throw new Refusal('该手机号尚未注册，请先注册')
        // the verification's session may set a new password for this number, once, soon (retPwd)
        return ok({ token: await openSession(tx, user.uid, accounts.now(), path === '/sapi/auth/veridTel' ? mobile : ''), my: accountUser(user) }, done)
      })
    })
  }

  app.post('/sapi/mobile/bindTel', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      const mobile = field(req.body, 'mobile').trim()
      const code = field(req.body, 'code').trim()
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      if (!code) return fail('请输入验证码')
      const refusal = await useCode(tx, mobile, code, req)
      if (refusal) return fail(refusal)
      const holder = await userByPhone(tx, mobile)
      if (holder && holder.uid !== user.uid) throw new Refusal('该手机号已绑定其他账号')
      // the old number signs in no more: an account named by its number moves with it
      await tx
        .updateTable('users')
        .set({ phone: mobile, account: user.account === user.phone ? mobile : user.account })
        .where('uid', '=', user.uid)
        .execute()
      await closeSessions(tx, user.uid, tokenOf(req))
      return ok(null, '绑定成功')
    }),
  )

  // new password while signed in: the passwords arrive as typed
  app.post('/sapi/auth/retPwd', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const pwd = field(req.body, 'pwd')
    const pwd2 = field(req.body, 'pwd2')
    if (!pwd) return fail('请输入密码')
    if (!LETTERS_AND_DIGITS.test(pwd)) return fail('密码为6~20位数字和字母组合')
    if (pwd !== pwd2) return fail('两次输入的密码不一致')
    const password = await hashPassword(md5hex(pwd))
    return change(async (tx) => {
      // only right after the phone verification of the account's number, with its session, and once
      if (!(await takeVerification(tx, req, user.phone, VERIFIED_FOR_MS))) return fail('请先验证手机号')
      await setPassword(tx, user.uid, password)
      await closeSessions(tx, user.uid, tokenOf(req))
      return ok(null, '密码修改成功')
    })
  })

  // ---- WeChat: the demo has no WeChat to ask, so only codes its stand-in knows are accepted ----

  // the phone app sends the WeChat profile itself, which the server cannot check against WeChat
  app.post('/sapi/auth/appLogin', async () => fail('演示服务器未接入微信登录，请使用手机号登录'))

  app.post('/sapi/auth/miniAppLogin', async (req) =>
    wechatSession(await wechatUser(field(req.body, 'code'), field(req.body, 'nickname'), field(req.body, 'headpic'))),
  )

  app.get('/sapi/auth/h5Login', async (req) => wechatSession(await wechatUser(field(req.query, 'code'), '', '')))

  app.post('/sapi/auth/getMiniAppOpenId', async (req) => {
    const code = field(req.body, 'code')
    const grant = code ? accounts.wechatGrants.get(code) : undefined
    if (!grant) return fail('微信授权失败，请重试')
    accounts.wechatGrants.delete(code)
    return { ...ok({ openid: grant.openid }), openid: grant.openid }
  })

  // the address of WeChat's authorisation page; the demo has no official account, so there is none
  app.get('/sapi/auth/getGzhCodeUrl', async (_req, reply) => reply.type('application/json').send(JSON.stringify('')))

  // the mini-program build's spelling of the token check
  app.post('/sapi/auth/verifytoken', async (req) => {
    const token = field(req.body, 'token')
    const isValid = (await sessionOf(db, token, accounts.now())) !== undefined
    return ok({ isValid }, isValid ? 'ok' : 'token已失效')
  })

  // for the browser tests only: the last code sent to a number
  if (app.testHooks) {
    app.get('/__test/sms', async (req, reply) => {
      const rec = await db.selectFrom('sms_codes').select('code').where('phone', '=', field(req.query, 'phone')).executeTakeFirst()
      if (!rec) return reply.code(404).send({ code: null })
      return { code: rec.code }
    })
  }
}
