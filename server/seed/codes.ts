// The course exchange codes: agents hold and pass them on, pupils redeem them (by typing one on the
// purchase screen or scanning an agent's QR code). One table, so a code redeemed anywhere is used everywhere.
import { randomInt } from 'node:crypto'
import type { Code, Db, User } from '../db/schema'
import { addUser, NO_PASSWORD, userById } from '../users'
import { hasBought } from './home'
import { giveCourse } from './purchases'
import { Refusal } from '../envelope'

export type ExchangeCode = Code

// no 0/O or 1/I: a code is read aloud and typed by hand
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/** 10 of 32 signs: 50 bits, far beyond guessing one of a school's codes by trying them */
export const CODE_LENGTH = 10

/** A code text from the secure random source, nothing to do with its id or the time. */
function randomCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')
}

/** The demo agent's team: three pupils who joined under uid 1, richest first. */
export const DEMO_TEAM = [
  { phone: '13800138011', nickname: '陈小雨', avatar: '/media/avatars/pupil-3.svg', now_money: 520 },
  { phone: '13800138012', nickname: '赵书恒', avatar: '/media/avatars/pupil-4.svg', now_money: 260 },
  { phone: '13800138013', nickname: '周一诺', avatar: '/media/avatars/pupil-5.svg', now_money: 88 },
] as const

/**
 * The demo agent (uid 1) holds 25 codes over three courses, some passed on to the three pupils of its
 * team (uids 3 to 5, who cannot sign in), three of them redeemed.
 */
export async function seedCodes(tx: Db, nowMs: number): Promise<void> {
  const now = Math.floor(nowMs / 1000)
  const courses = [101, 201, 301]
  for (let i = 0; i < 25; i++) await issueCode(tx, 1, courses[i % courses.length], now - (25 - i) * 3600)
  const team: User[] = []
  for (const [i, m] of DEMO_TEAM.entries()) team.push(await addUser(tx, m.phone, NO_PASSWORD, { uid: 3 + i, nickname: m.nickname, avatar: m.avatar, now_money: m.now_money, spread_uid: 1 }))
  const passTo = (ids: number[], member: (typeof team)[number]) =>
    tx.updateTable('codes').set({ holder_uid: member.uid, dali_name: member.nickname }).where('id', 'in', ids).execute()
  // codes 1, 2 and 5 to 7 went to the first pupil, 8 and 9 to the second, 10 to the third; 1 to 3 are redeemed
  await passTo([1, 2, 5, 6, 7], team[0])
  await passTo([8, 9], team[1])
  await passTo([10], team[2])
  for (const [id, by] of [
    [1, team[1].uid],
    [2, team[2].uid],
    [3, team[2].uid],
  ]) {
    const code = await tx.selectFrom('codes').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    await redeemCode(tx, code, by)
  }
  await tx.insertInto('agents').values({ uid: 1, accepted: 1, applied_at: nowMs }).execute()
}

/** Adds a new unused code of a course to an agent's stock. */
export async function issueCode(db: Db, uid: number, special_id: number, add_time = Math.floor(Date.now() / 1000)): Promise<ExchangeCode> {
  for (;;) {
    const row = await db
      .insertInto('codes')
      .values({ exchange_code: randomCode(), special_id, holder_uid: uid, origin_uid: uid, dali_name: '', is_use: 0, used_uid: 0, jihuo_name: '', add_time, use_time: 0 })
      // a text drawn twice (one in 10¹⁵) is drawn again
      .onConflict((oc) => oc.column('exchange_code').doNothing())
      .returningAll()
      .executeTakeFirst()
    if (row) return row
  }
}

export async function codeByText(db: Db, text: string): Promise<ExchangeCode | undefined> {
  const t = text.trim().toUpperCase()
  return t ? db.selectFrom('codes').selectAll().where('exchange_code', '=', t).executeTakeFirst() : undefined
}

/** Why a pupil may not redeem the code now, or null when they may. */
export async function redeemRefusal(db: Db, code: ExchangeCode | undefined, uid: number): Promise<string | null> {
  if (!code || code.is_use === 1) return '激活码无效或已被使用'
  // the course is theirs already: the code stays unused, for someone who has not got it
  if (await hasBought(db, uid, code.special_id)) return '您已拥有该课程，无需使用激活码'
  return null
}

/**
 * Marks a code used by a pupil and gives them its course; false when it was used in the meantime (the
 * update takes it only while unused, so two redemptions at once cannot both have it).
 */
export async function redeemCode(db: Db, code: ExchangeCode, uid: number): Promise<boolean> {
  const user = await userById(db, uid)
  const r = await db
    .updateTable('codes')
    .set({ is_use: 1, used_uid: uid, jihuo_name: user?.nickname ?? '', use_time: Math.floor(Date.now() / 1000) })
    .where('id', '=', code.id)
    .where('is_use', '=', 0)
    .executeTakeFirst()
  if (Number(r.numUpdatedRows) === 0) return false
  // bought another way in the meantime: the code must stay unused, so the whole change is undone
  if (!(await giveCourse(db, uid, code.special_id))) throw new Refusal('您已拥有该课程，无需使用激活码')
  return true
}
