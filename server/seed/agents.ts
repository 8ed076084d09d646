// The agent network: who has become an agent through the application, over the exchange codes.
import type { Db, User } from '../db/schema'
import { issueCode, type ExchangeCode } from './codes'
import { timeText } from '../clock'

/** The courses of a new agent's starter stock of five codes. */
const STARTER_COURSES = [101, 201, 301, 101, 201] as const

/** 1 when the user became an agent now (with a starter stock), 0 when already one. */
export async function applyForAgent(db: Db, uid: number): Promise<0 | 1> {
  const already = await db.selectFrom('agents').select('uid').where('uid', '=', uid).executeTakeFirst()
  const holds = await db.selectFrom('codes').select('id').where('origin_uid', '=', uid).limit(1).executeTakeFirst()
  if (already || holds) return 0
  await db.insertInto('agents').values({ uid }).execute()
  await db.updateTable('users').set({ is_promoter: 1 }).where('uid', '=', uid).execute()
  const now = Math.floor(Date.now() / 1000)
  for (const course of STARTER_COURSES) await issueCode(db, uid, course, now)
  return 1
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
