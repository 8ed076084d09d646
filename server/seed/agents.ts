// The agent network: who has become an agent through the application, over the exchange codes.
import type { Db, User } from '../db/schema'
import type { ExchangeCode } from './codes'
import { timeText } from '../clock'

/**
 * An application to become an agent: 'accepted' when the user is an agent now, 'waiting' while the school
 * has not yet accepted it, 'already' for an agent. It gives no codes: the school hands an agent its stock.
 * `atOnce` (the demo) accepts it as it comes.
 */
export async function applyForAgent(db: Db, uid: number, atOnce: boolean): Promise<'accepted' | 'waiting' | 'already'> {
  const row = await db.selectFrom('agents').select('accepted').where('uid', '=', uid).executeTakeFirst()
  if (row?.accepted === 1) return 'already'
  if (!atOnce) {
    if (!row) await db.insertInto('agents').values({ uid, accepted: 0, applied_at: Date.now() }).onConflict((oc) => oc.column('uid').doNothing()).execute()
    return 'waiting'
  }
  if (row) return (await acceptAgent(db, uid)) ? 'accepted' : 'already'
  const r = await db.insertInto('agents').values({ uid, accepted: 1, applied_at: Date.now() }).onConflict((oc) => oc.column('uid').doNothing()).executeTakeFirst()
  // another application of the same user came first
  if (Number(r.numInsertedOrUpdatedRows ?? 0) === 0) return 'already'
  await db.updateTable('users').set({ is_promoter: 1 }).where('uid', '=', uid).execute()
  return 'accepted'
}

/** Accepts a waiting application (the school's operator); false when there is none. */
export async function acceptAgent(db: Db, uid: number): Promise<boolean> {
  const r = await db.updateTable('agents').set({ accepted: 1 }).where('uid', '=', uid).where('accepted', '=', 0).executeTakeFirst()
  if (Number(r.numUpdatedRows) === 0) return false
  await db.updateTable('users').set({ is_promoter: 1 }).where('uid', '=', uid).execute()
  return true
}

/** The codes an agent sees as its own: those it holds, and those it passed on to its team; newest first. */
export async function codesOf(db: Db, uid: number, isUse?: 0 | 1): Promise<ExchangeCode[]> {
  let q = db
    .selectFrom('codes')
    .selectAll()
    .where((w) => w.or([w('holder_uid', '=', uid), w('origin_uid', '=', uid)]))
  if (isUse !== undefined) q = q.where('is_use', '=', isUse)
  return q.orderBy('id', 'desc').execute()
}

/** The member of an agent's team with this uid (joined under it), or undefined. */
export async function teamMember(db: Db, agentUid: number, uid: number): Promise<User | undefined> {
  if (uid === agentUid) return undefined
  return db.selectFrom('users').selectAll().where('uid', '=', uid).where('spread_uid', '=', agentUid).executeTakeFirst()
}

/** Issue time as the code list prints it: "2024-03-05 14:07". */
function printedTime(seconds: number): string {
  return timeText(seconds * 1000).slice(0, 16)
}

/** The titles of the codes' courses, by course id. */
export async function courseTitles(db: Db, codes: ExchangeCode[]): Promise<Map<number, string>> {
  const ids = [...new Set(codes.map((c) => c.special_id))]
  if (ids.length === 0) return new Map()
  const rows = await db.selectFrom('courses').select(['id', 'title']).where('id', 'in', ids).execute()
  return new Map(rows.map((r) => [r.id, r.title]))
}

/** A code as the code list shows it. */
export function listRecord(c: ExchangeCode, title: string, viewer: number) {
  return {
    id: c.id,
    exchange_code: c.exchange_code,
    special_id: c.special_id,
    title,
    use_uid: c.used_uid,
    jihuo_name: c.is_use === 1 ? c.jihuo_name : null,
    // the viewer sees whom it passed the code to; the sub-agent holding it sees none
    dali_name: c.holder_uid !== viewer && c.dali_name ? c.dali_name : null,
    add_time: printedTime(c.add_time),
    qrcode: `/qrcode/create/?url=special_id=${c.special_id}&exchange_code=${c.exchange_code}`,
  }
}

/** A code as the member page reads it: issue time in Unix seconds. */
export function memberRecord(c: ExchangeCode, title: string) {
  return {
    id: c.id,
    exchange_code: c.exchange_code,
    special_id: c.special_id,
    title,
    use_uid: c.used_uid,
    add_time: c.add_time,
  }
}
