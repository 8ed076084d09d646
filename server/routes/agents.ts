/*
 * Registers the routes with which an agent applies, lists activation codes, moves them to or back
 * from team members, pages through the team and fetches QR pictures. Except for the QR picture, a
 * handler first resolves the signed-in user and stops if there is none. Numbers in requests pass
 * through intOf, which falls back or clamps, or uidOf, whose null lets the handler refuse. The two
 * routes that change data do their checks and writes inside one change() callback on its tx; the
 * lists read from db.
 */
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { School } from '../school'
import { fail, ok } from '../envelope'
import { requireUser } from '../auth'
import { applyForAgent, codesOf, courseTitles, listRecord, memberRecord, teamMember } from '../seed/agents'
import { field } from '../fields'

/** A whole number within [min, max], or the fallback. */
function intOf(text: string, fallback: number, min: number, max: number): number {
  // With a fallback of 20 and a range of 1 to 100, "500" gives 100 and "0" gives 1, while "-5",
  // "2.5" and an empty text give 20.
  if (!/^\d{1,9}$/.test(text)) return fallback
  return Math.min(max, Math.max(min, Number(text)))
}

/**
 * Callers must compare with null, not test for truth: 0 is a valid result, and pilist takes it as
 * the sign for a take-back.
 */
function uidOf(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

const MAX_SIZE = 500
const MAX_QR_TEXT = 1000

/**
 * The text after "url=" in the raw query, decoded: the QR service's single key carries its text
 * unescaped, "=" and "&" included, so the ordinary query parser would cut it.
 */
function qrTextOf(rawUrl: string): string {
  // Only the first "?" ends the path, so "?url=a?x=1&y=2" yields "a?x=1&y=2". Whatever follows
  // "url=" belongs to the text, which means no other parameter can come after it.
  const q = rawUrl.indexOf('?')
  if (q < 0) return ''
  const query = rawUrl.slice(q + 1)
  const key = /(?:^|&)url=/.exec(query)
  if (!key) return ''
  const raw = query.slice(key.index + key[0].length)
  try {
    // Pluses become spaces before decoding; the other way round, a "+" sent as %2B would be turned
    // into a space too.
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    // A malformed escape, such as the lone percent sign in "50%", makes decoding throw; the text
    // is then used as it came.
    return raw
  }
}

/** The agents screens' requests: the application, the code lists, transfers, the team and the QR pictures. */
export async function agentsRoutes(app: FastifyInstance, { db, change, mode }: School): Promise<void> {
  // the demo accepts an application at once; a school's server keeps it until the school accepts it
  // (npx tsx server/admin.ts accept-agent <uid>)
  app.get('/wap/auth_api/dladd', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      // Compared as text, so "07" does not match user 7. The mismatch is reported by tatil 2
      // inside an ok envelope, not by fail.
      if (field(req, 'uid') !== String(user.uid)) return ok({ tatil: 2 }, '非法操作')
      const outcome = await applyForAgent(tx, user.uid, mode === 'demo')
      if (outcome === 'already') return ok({ tatil: 0 }, '您当前已经是代理')
      // tatil 1 covers both an accepted and a waiting application; only the message tells them
      // apart.
      return ok({ tatil: 1 }, outcome === 'accepted' ? '设置成功' : '请等待后台审核')
    }),
  )

  /** A page of the viewer's codes as the code lists show them. */
  async function codePage(viewer: number, isUse: 0 | 1 | undefined, page: number, size: number) {
    // Page 3 of size 10 takes the rows at index 20 to 29, and a page past the end is empty. Titles
    // are then looked up for this slice alone.
    const rows = (await codesOf(db, viewer, isUse)).slice((page - 1) * size, page * size)
    const titles = await courseTitles(db, rows)
    return rows.map((c) => listRecord(c, titles.get(c.special_id) ?? '', viewer))
  }

  app.get('/wap/auth_api/jhmlist_new', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const size = intOf(field(req, 'size'), 10, 1, MAX_SIZE)
    const page = intOf(field(req, 'page'), 1, 1, 100_000)
    // Any is_use other than '1', a missing one included, asks for is_use 0.
    return ok({ exchange_list: await codePage(user.uid, field(req, 'is_use') === '1' ? 1 : 0, page, size) })
  })

  app.get('/wap/auth_api/jhmlist', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const size = intOf(field(req, 'size'), 10, 1, MAX_SIZE)
    const page = intOf(field(req, 'page'), 1, 1, 100_000)
    return ok({ data: await codePage(user.uid, undefined, page, size) })
  })

  app.post('/wap/auth_api/xjhmlist', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const member = uidOf(field(req, 'uid'))
    if (member === null || !(await teamMember(db, user.uid, member))) return fail('该用户不在您的团队中')
    const status = field(req, 'status')
    let q = db.selectFrom('codes').selectAll().where('holder_uid', '=', member)
    // status runs opposite to is_use: '1' selects codes with is_use 0 and '0' those with 1. Any
    // other value leaves both in.
    if (status === '1') q = q.where('is_use', '=', 0)
    else if (status === '0') q = q.where('is_use', '=', 1)
    const rows = await q.orderBy('id', 'desc').execute()
    const titles = await courseTitles(db, rows)
    return ok(rows.map((c) => memberRecord(c, titles.get(c.special_id) ?? '')))
  })

  app.post('/wap/auth_api/pilist', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      const idText = field(req, 'id')
      const ids = idText === '' || idText === 'null' ? [] : idText.split(',').map((t) => uidOf(t.trim()))
      // One unreadable entry refuses the whole request: "3,,4" holds a null and moves nothing.
      if (ids.length === 0 || ids.some((i) => i === null)) return fail('请选择要转发的激活码')
      const receiver = uidOf(field(req, 'uid'))
      if (receiver === null) return fail('请选择转发对象')
      // Without removing duplicates the length check below would fail: "3,4,3" finds two rows, not
      // three.
      const wanted = [...new Set(ids as number[])]
      const list = await tx.selectFrom('codes').selectAll().where('id', 'in', wanted).execute()
      if (list.length !== wanted.length) return fail('激活码不存在')
      if (list.some((c) => c.is_use === 1)) return fail('激活码已使用')
      const inTeam = async (uid: number) => (await teamMember(tx, user.uid, uid)) !== undefined

      if (receiver === 0) {
        // take-back: only from a member of this agent's team
        for (const c of list) if (!(await inTeam(c.holder_uid))) return fail('只能收回团队成员持有的激活码')
        // dali_name goes with the holder: cleared here, set to the member's nickname on a
        // transfer.
        await tx.updateTable('codes').set({ holder_uid: user.uid, dali_name: '' }).where('id', 'in', wanted).execute()
        return ok(null, '收回成功')
      }

      const member = await teamMember(tx, user.uid, receiver)
      if (!member) return fail('该用户不在您的团队中')
      for (const c of list) {
        // A code that originated with this agent can go straight from one team member to another,
        // without a take-back first.
        const mine = c.holder_uid === user.uid || (c.origin_uid === user.uid && (await inTeam(c.holder_uid)))
        if (!mine) return fail('只能转发您持有的激活码')
      }
      await tx.updateTable('codes').set({ holder_uid: receiver, dali_name: member.nickname }).where('id', 'in', wanted).execute()
      return ok(null, '转发成功')
    }),
  )

  app.post('/wap/spread/spread_list', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const page = intOf(field(req, 'page'), 1, 1, 100_000)
    const limit = intOf(field(req, 'limit'), 20, 1, 100)
    // Leaves out the user's own row should its spread_uid point to itself. Builders are immutable,
    // so the limit and offset added for the list do not affect the count.
    const team = db.selectFrom('users').where('spread_uid', '=', user.uid).where('uid', '!=', user.uid)
    // Ordering by uid as well settles ties in now_money, so that rows with equal amounts do not
    // shift between pages.
    const [list, total] = await Promise.all([
      team
        .select(['uid', 'nickname', 'avatar', 'now_money'])
        .orderBy('now_money', 'desc')
        .orderBy('uid')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute(),
      team.select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return ok({ list, count: Number(total.n) })
  })

  // the QR-picture service: a PNG of the QR code of the text in `url`
  app.get('/qrcode/create/', async (req, reply) => {
    // The raw address is needed here, since the parsed query would already have split the text at
    // "&".
    const text = qrTextOf(req.raw.url ?? '')
    if (text === '' || text.length > MAX_QR_TEXT) return reply.code(400).type('text/plain; charset=utf-8').send('bad url')
    const png = await QRCode.toBuffer(text, { type: 'png', width: 300, margin: 1, errorCorrectionLevel: 'H', color: { dark: '#000000', light: '#ffffff' } })
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}
