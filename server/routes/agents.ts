/*
 * Lets an agent apply, page through activation codes, see what a team member holds, hand codes on
 * or take them back, and rank the team; one open route draws QR pictures. The other handlers start
 * with requireUser and return the reply itself when it yields no user. Request texts come in
 * through field and become numbers through intOf or uidOf before use. The code rows are shared
 * state reached through codesState, and a transfer edits them in place, so later list requests see
 * the new holder.
 */
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { State } from '../state'
import { fail, ok } from '../envelope'
import { requireUser } from '../auth'
import { codesState } from '../seed/codes'
import { applyForAgent, codesOf, inTeam, listRecord, memberRecord } from '../seed/agents'
import { field } from '../fields'

/** A whole number within [min, max], or the fallback. */
function intOf(text: string, fallback: number, min: number, max: number): number {
  // Bad text and out-of-range numbers part ways here: with fallback 10 and range 1 to 500, "abc",
  // "-3" and "" give 10, while "0" gives 1 and "9999" gives 500.
  if (!/^\d{1,9}$/.test(text)) return fallback
  return Math.min(max, Math.max(min, Number(text)))
}

/**
 * Reads user ids and code ids alike. Zero passes, which the transfer route needs because receiver
 * 0 means take-back; null marks text that is not one to nine digits.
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
  const q = rawUrl.indexOf('?')
  if (q < 0) return ''
  const query = rawUrl.slice(q + 1)
  // The key counts only at the start or after "&", so "myurl=" is no match. Everything behind the
  // first match is text: "?url=a=1&b=2" gives "a=1&b=2".
  const key = /(?:^|&)url=/.exec(query)
  if (!key) return ''
  const raw = query.slice(key.index + key[0].length)
  try {
    // Plus signs turn into spaces before decoding, so that an encoded "%2B" still comes out as a
    // real plus.
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; the text then stays as it was
    // sent.
    return raw
  }
}

/** The agents screens' requests: the application, the code lists, transfers, the team and the QR pictures. */
export async function agentsRoutes(app: FastifyInstance, state: State): Promise<void> {
  const codes = () => codesState(state)

  app.get('/wap/auth_api/dladd', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    if (field(req, 'uid') !== String(user.uid)) return ok({ tatil: 2 }, '非法操作')
    const tatil = applyForAgent(state, user.uid)
    return ok({ tatil }, tatil === 1 ? '设置成功' : '您当前已经是代理')
  })

  app.get('/wap/auth_api/jhmlist_new', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const size = intOf(field(req, 'size'), 10, 1, MAX_SIZE)
    const page = intOf(field(req, 'page'), 1, 1, 100_000)
    const isUse = field(req, 'is_use') === '1' ? 1 : 0
    // Filtering comes before slicing, so pages count only rows of the wanted kind. Page 3 of size
    // 10 takes rows 20 to 29, and a page past the end is empty.
    const rows = codesOf(codes(), user.uid).filter((c) => c.is_use === isUse)
    return ok({ exchange_list: rows.slice((page - 1) * size, page * size).map((c) => listRecord(state, c, user.uid)) })
  })

  app.get('/wap/auth_api/jhmlist', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const size = intOf(field(req, 'size'), 10, 1, MAX_SIZE)
    const page = intOf(field(req, 'page'), 1, 1, 100_000)
    const rows = codesOf(codes(), user.uid)
    return ok({ data: rows.slice((page - 1) * size, page * size).map((c) => listRecord(state, c, user.uid)) })
  })

  app.post('/wap/auth_api/xjhmlist', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const member = uidOf(field(req, 'uid'))
    if (member === null || !inTeam(state, user.uid, member)) return fail('该用户不在您的团队中')
    const status = field(req, 'status')
    const held = codes().codes.filter((c) => c.holder_uid === member)
    // The status sent runs opposite to is_use: "1" picks the unused codes, "0" the used ones, and
    // other values both.
    const rows = status === '1' ? held.filter((c) => c.is_use === 0) : status === '0' ? held.filter((c) => c.is_use === 1) : held
    return ok(rows.sort((a, b) => b.id - a.id).map((c) => memberRecord(state, c)))
  })

  app.post('/wap/auth_api/pilist', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const idText = field(req, 'id')
    // The text "null" counts as no selection. "3, 5" gives 3 and 5; a single unreadable piece
    // becomes null and refuses the whole request below.
    const ids = idText === '' || idText === 'null' ? [] : idText.split(',').map((t) => uidOf(t.trim()))
    if (ids.length === 0 || ids.some((i) => i === null)) return fail('请选择要转发的激活码')
    const receiver = uidOf(field(req, 'uid'))
    if (receiver === null) return fail('请选择转发对象')
    // The Set drops repeated ids, so "3,3" moves one code.
    const picked = [...new Set(ids as number[])].map((i) => codes().codes.find((c) => c.id === i))
    if (picked.some((c) => !c)) return fail('激活码不存在')
    const list = picked as NonNullable<(typeof picked)[number]>[]
    // Every check covers the whole list before the first row changes, so a refused transfer moves
    // nothing.
    if (list.some((c) => c.is_use === 1)) return fail('激活码已使用')

    if (receiver === 0) {
      // take-back: only from a member of this agent's team
      if (list.some((c) => !inTeam(state, user.uid, c.holder_uid))) return fail('只能收回团队成员持有的激活码')
      for (const c of list) {
        c.holder_uid = user.uid
        c.dali_name = ''
      }
      return ok(null, '收回成功')
    }

    if (!inTeam(state, user.uid, receiver)) return fail('该用户不在您的团队中')
    // Besides codes in hand, the agent may redirect one whose origin_uid is theirs while a team
    // member holds it, without taking it back first.
    const mine = (c: (typeof list)[number]) => c.holder_uid === user.uid || (c.origin_uid === user.uid && inTeam(state, user.uid, c.holder_uid))
    if (list.some((c) => !mine(c))) return fail('只能转发您持有的激活码')
    const name = state.users.get(receiver)?.record.nickname ?? ''
    for (const c of list) {
      c.holder_uid = receiver
      c.dali_name = name
    }
    return ok(null, '转发成功')
  })

  app.post('/wap/spread/spread_list', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    codes()
    const page = intOf(field(req, 'page'), 1, 1, 100_000)
    const limit = intOf(field(req, 'limit'), 20, 1, 100)
    // Richest first; equal balances fall back to the lower uid, which keeps the order steady from
    // page to page.
    const team = [...state.users.values()]
      .filter((u) => inTeam(state, user.uid, u.uid))
      .sort((a, b) => b.record.now_money - a.record.now_money || a.uid - b.uid)
    const list = team.slice((page - 1) * limit, page * limit).map((u) => ({
      uid: u.uid,
      nickname: u.record.nickname,
      avatar: u.record.avatar,
      now_money: u.record.now_money,
    }))
    return ok({ list, count: team.length })
  })

  // the QR-picture service: a PNG of the QR code of the text in `url`
  app.get('/qrcode/create/', async (req, reply) => {
    const text = qrTextOf(req.raw.url ?? '')
    if (text === '' || text.length > MAX_QR_TEXT) return reply.code(400).type('text/plain; charset=utf-8').send('bad url')
    const png = await QRCode.toBuffer(text, { type: 'png', width: 300, margin: 1, errorCorrectionLevel: 'H', color: { dark: '#000000', light: '#ffffff' } })
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}
