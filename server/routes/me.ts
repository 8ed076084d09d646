import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import type { School } from '../school'
import { fail, ok, Refusal } from '../envelope'
import { closeSession, closeSessions, requireUser, tokenOf } from '../auth'
import { ownUploadPath } from '../seed/homework'
import { codeByText, redeemCode, redeemRefusal } from '../seed/codes'
import { isAgent, seedSampleAwards, TEACHERS } from '../seed/me'
import { cleanText, field, textOf } from '../fields'
import { pageHeaders } from '../policy'
import type { Db, User } from '../db/schema'

/** A positive whole number, or null. */
function idOf(text: string): number | null {
  // "0", "-1", "1.5", an empty text and anything beyond nine digits give null; "007" gives 7.
  return /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : null
}

/** The server's console, quiet under the tests. */
function note(line: string): void {
  if (!process.env.VITEST) console.log(line)
}

/**
 * The path is resolved from this module and not from the working directory. Reading is synchronous
 * and happens while the routes are registered, so a missing picture stops the registration instead
 * of failing a later request.
 */
const media = (name: string) => readFileSync(fileURLToPath(new URL(`../media/me/${name}`, import.meta.url)))

// numeric references, which the codes page's texts (with "&" in them) have always carried
function escapeHtml(s: string): string {
  // "<" becomes "&#60;" and "&" becomes "&#38;". A single pass handles all five characters, so the
  // "&" that it writes is not escaped again.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The default avatar of the profile form, on the image host (`/media` of this server by default). */
const DEFAULT_AVATAR = /^\/(?:media\/)?27ce6202411251452513238\.jpg$/

/** The path of an address of any host, or of a path; '' for anything else. */
function pathOf(address: string): string {
  if (address.startsWith('/') && !address.startsWith('//')) return address.split(/[?#]/)[0]
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.pathname : ''
  } catch {
    return ''
  }
}

/**
 * The avatar to keep for an address the profile form sends, by this server's path: the user's own upload,
 * the default avatar, or the avatar the user has now; null for anything else (another site's picture).
 */
async function avatarOf(tx: Db, user: User, address: string): Promise<string | null> {
  const own = await ownUploadPath(tx, user.uid, address)
  if (own) return own
  if (address === user.avatar) return address
  const path = pathOf(address)
  if (path === user.avatar) return path
  return DEFAULT_AVATAR.test(path) ? '/media/27ce6202411251452513238.jpg' : null
}

/** The me screens' requests. */
export async function meRoutes(app: FastifyInstance, { db, change, mode }: School): Promise<void> {
  // ---- profile ----
  app.post('/wap/my/save_user_info', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      // shown to other pupils on the works wall: nothing invisible, nothing that turns the text around
      const nickname = cleanText(field(req, 'nickname'))
      if (!nickname) return fail('请填写学员姓名')
      if (nickname.length > 20) return fail('学员姓名不能超过20个字')
      const age = field(req, 'age')
      if (age !== '' && !/^\d{1,3}$/.test(age)) return fail('请填写正确的年龄')
      const sent = field(req, 'avatar')
      const avatar = sent ? await avatarOf(tx, user, sent) : ''
      if (avatar === null) return fail('头像无效，请重新上传')
      await tx
        .updateTable('users')
        .set({
          nickname,
          age: age === '' ? '' : String(Number(age)),
          add: field(req, 'add').slice(0, 100),
          // kept by its path here, so that it still shows when the server's address changes
          ...(avatar ? { avatar } : {}),
        })
        .where('uid', '=', user.uid)
        .execute()
      return ok(null, '保存成功')
    }),
  )

  // ---- codes, agents and teachers from the scanner (and the purchase screen's redeem form) ----
  app.get('/wap/special/exchangesubmit', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      const uid = field(req, 'uid')
      if (uid !== '' && uid !== String(user.uid)) return fail('账号信息不符')
      const code = await codeByText(tx, field(req, 'code'))
      const special = field(req, 'special_id')
      if (code && code.is_use === 0 && special !== '' && special !== String(code.special_id)) return fail('激活码与课程不符')
      const refusal = await redeemRefusal(tx, code, user.uid)
      if (refusal || !code) return fail(refusal ?? '激活码无效或已被使用')
      // another redemption of the same code may have come first
      if (!(await redeemCode(tx, code, user.uid))) throw new Refusal('激活码无效或已被使用')
      return ok(null, '激活成功')
    }),
  )

  app.get('/wap/spread/save_promoter', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      const agentUid = idOf(field(req, 'spread_uid'))
      if (agentUid === user.uid) return fail('不能绑定自己')
      if (agentUid === null || !(await isAgent(tx, agentUid))) return fail('邀请码无效')
      if (field(req, 'phone') !== user.phone) return fail('手机号与账号不符')
      if (user.spread_uid) return fail('您已有上级代理')
      await tx.updateTable('users').set({ spread_uid: agentUid }).where('uid', '=', user.uid).where('spread_uid', '=', 0).execute()
      return ok(null, '绑定成功')
    }),
  )

  app.get('/wap/coupon/bind', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      const teacher = TEACHERS.find((t) => String(t.id) === field(req, 'merchant_id'))
      if (!teacher) return fail('老师不存在')
      const bound = await tx
        .insertInto('bindings')
        .values({ uid: user.uid, teacher_id: teacher.id })
        .onConflict((oc) => oc.columns(['uid', 'teacher_id']).doNothing())
        .executeTakeFirst()
      if (Number(bound.numInsertedOrUpdatedRows ?? 0) === 0) return fail('您已绑定该老师')
      return ok(null, '绑定成功')
    }),
  )

  // ---- feedback and account closing ----
  app.post('/wap/auth_api/feedback', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      const content = field(req, 'content')
      if (!content) return fail('请输入您要反馈的信息')
      if (content.length > 500) return fail('反馈内容不能超过500字')
      await tx.insertInto('feedback').values({ uid: user.uid, content, time: Date.now() }).execute()
      note(`[feedback] uid ${user.uid}: ${JSON.stringify(content)}`)
      return ok(null, '提交成功')
    }),
  )

  app.post('/wap/auth_api/cancel_account', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      const asked = await tx
        .insertInto('closings')
        .values({ uid: user.uid, time: Date.now() })
        .onConflict((oc) => oc.column('uid').doNothing())
        .executeTakeFirst()
      // the account's other sessions end now; this one stays until the school answers
      await closeSessions(tx, user.uid, tokenOf(req))
      if (Number(asked.numInsertedOrUpdatedRows ?? 0) === 0) return fail('注销申请已提交')
      note(`[account closing] uid ${user.uid} asks to close the account`)
      return ok(null, '已提交申请，请耐心等待回复')
    }),
  )

  // ---- awards (the award itself: get_award_info with the homework routes) ----
  app.post('/wap/auth_api/get_award_list', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      if (user.sample_awards === 1) await seedSampleAwards(tx, user.uid)
      return ok(await tx.selectFrom('awards').select(['id', 'award_name']).where('uid', '=', user.uid).orderBy('id', 'desc').execute())
    }),
  )

  // ---- classes ----
  app.post('/wap/grade/my_list', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const list = await db
      .selectFrom('class_members')
      .innerJoin('classes', 'classes.grade_id', 'class_members.grade_id')
      .select(['classes.grade_id', 'classes.name'])
      .where('class_members.uid', '=', user.uid)
      .orderBy('classes.grade_id')
      .execute()
    return ok({ list })
  })

  app.get('/wap/grade/my_sgin_list', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const grade = field(req, 'grade_id')
    const member = /^\d{1,9}$/.test(grade)
      ? await db.selectFrom('class_members').select('uid').where('grade_id', '=', Number(grade)).where('uid', '=', user.uid).executeTakeFirst()
      : undefined
    if (!member) return fail('您不在该班级')
    const list = await db.selectFrom('class_sign_ins').select(['name', 'sgin_time']).where('grade_id', '=', Number(grade)).where('uid', '=', user.uid).orderBy('id').execute()
    return ok({ list })
  })

  // ---- the account services' record and sign-out ----
  app.post('/sapi/uinfo/info', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    return ok({ uid: user.uid, mobile: user.phone, nickname: user.nickname })
  })

  // the token of the header and the one of the body both end; one in the address is never read
  app.post('/sapi/auth/logout', async (req) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    for (const token of new Set([tokenOf(req), textOf(body.token)])) await closeSession(db, token)
    return ok({ token: '' }, '已退出')
  })

  // ---- our pictures: the default avatar on the image host, the user centre's default picture ----
  const avatarSvg = media('default-avatar.svg')
  const userLogSvg = media('user-log.svg')
  const picture = (svg: Buffer) => async (_req: FastifyRequest, reply: FastifyReply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  app.get('/27ce6202411251452513238.jpg', picture(avatarSvg))
  app.get('/media/27ce6202411251452513238.jpg', picture(avatarSvg))
  app.get('/system/images/user_log.jpg', picture(userLogSvg))

  // ---- codes to scan from a second screen or pick with "相册" ----
  const demoCodes = async () => {
    const unused = await db.selectFrom('codes').selectAll().where('holder_uid', '=', 1).where('is_use', '=', 0).orderBy('id').limit(2).execute()
    const teacher = TEACHERS[0]
    return [
      { key: 'teacher', title: `老师绑定码（${teacher.nickname}）`, text: `teacher_id=${teacher.id}=avatar=${teacher.avatar}=nickname=${teacher.nickname}` },
      { key: 'recruit', title: '代理招募码（李小墨）', text: 'type=agency=agencyId=1' },
      ...unused.map((c, i) => ({ key: `exchange-${i + 1}`, title: `课程激活码 ${c.exchange_code}`, text: `special_id=${c.special_id}&exchange_code=${c.exchange_code}` })),
      { key: 'coupon', title: '优惠券链接', text: '/pages/study/scan?coupon_id=1' },
    ]
  }

  // the demo only: a school's server shows nobody its unused codes
  if (mode !== 'demo') return

  app.get<{ Params: { key: string } }>('/demo/codes/:key', async (req, reply) => {
    const key = req.params.key.replace(/\.png$/, '')
    const entry = (await demoCodes()).find((c) => c.key === key)
    if (!entry) return reply.code(404).type('text/plain').send('Not found')
    const png = await QRCode.toBuffer(entry.text, { width: 320, margin: 2, errorCorrectionLevel: 'H' })
    return reply.type('image/png').header('cache-control', 'no-store').send(png)
  })

  app.get('/demo/codes', async (_req, reply) => {
    const items = await Promise.all(
      (await demoCodes()).map(async (c) => {
        const svg = await QRCode.toString(c.text, { type: 'svg', margin: 2, errorCorrectionLevel: 'H' })
        return `<figure>${svg}<figcaption><b>${escapeHtml(c.title)}</b><br><code>${escapeHtml(c.text)}</code><br><a href="/demo/codes/${c.key}.png" download>下载图片</a></figcaption></figure>`
      }),
    )
    const barcode = `<figure><img src="/media/scan/uid-1-barcode.png" alt="13800138001 的 uid 条形码"><figcaption><b>uid 条形码（13800138001）</b><br><code>1</code> · CODE_128<br><a href="/media/scan/uid-1-barcode.png" download>下载图片</a></figcaption></figure>`
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Kalimor 演示扫码</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#fbf7f1;color:#2b2118}h1{font-size:20px}p{color:#5f564c}main{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:16px}figure{margin:0;padding:12px;background:#fff;border-radius:12px;box-shadow:0 1px 4px rgba(0,0,0,.08)}figure svg,figure img{width:100%;height:auto;display:block}figcaption{font-size:13px;line-height:1.6;word-break:break-all;margin-top:8px}a{color:#a8321f}</style></head>
<body><h1>演示用的扫码图片</h1><p>在“我的”页面点“扫一扫”，用另一台设备扫描下面的码，或下载图片后用“相册”选择。激活码使用后会换成新的未使用的码。</p><main>${items.join('')}${barcode}</main></body></html>`
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').headers(pageHeaders("img-src 'self'; style-src 'unsafe-inline'", 'none')).send(html)
  })
}
