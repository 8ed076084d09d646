// Throttles: counts of tries by key, kept in the school's database, so that every server process on one
// PostgreSQL counts alike and a restart forgets nothing. A count lives until its window ends, never pushed
// out by other keys: flooding made-up accounts adds rows that expire on their own, and takes nothing away
// from the account under attack. Expired rows are swept now and then.
import { sql } from 'kysely'
import type { Db } from './db/schema'

export interface Rule {
  /** the key's prefix, naming what is counted */
  name: string
  /** tries in one window after which the key rests */
  limit: number
  windowMs: number
}

const MINUTE = 60_000

/** What the school throttles, and how much; a server may be given other limits (`ServerOptions.limits`). */
export const LIMITS = {
  /** wrong passwords for one account */
  signIn: { name: 'signin', limit: 5, windowMs: 15 * MINUTE },
  /** wrong passwords from one client address, whatever the accounts */
  signInAddress: { name: 'signin-ip', limit: 30, windowMs: 15 * MINUTE },
  /** SMS codes sent to one number */
  sms: { name: 'sms', limit: 5, windowMs: 60 * MINUTE },
  /** SMS codes asked for from one client address, whatever the numbers */
  smsAddress: { name: 'sms-ip', limit: 30, windowMs: 60 * MINUTE },
  /** wrong SMS codes for one number, across the codes sent to it */
  codeMisses: { name: 'code-miss', limit: 5, windowMs: 15 * MINUTE },
  /** wrong SMS codes from one client address, whatever the numbers */
  codeMissesAddress: { name: 'code-miss-ip', limit: 30, windowMs: 15 * MINUTE },
  /** pictures one pupil uploads */
  uploads: { name: 'upload', limit: 60, windowMs: 60 * MINUTE },
} satisfies Record<string, Rule>

export type Limits = Record<keyof typeof LIMITS, Rule>

/** The limits with some counts changed. */
export function limitsWith(counts: Partial<Record<keyof Limits, number>> = {}): Limits {
  const out = { ...LIMITS } as Limits
  for (const [name, limit] of Object.entries(counts) as Array<[keyof Limits, number]>) out[name] = { ...LIMITS[name], limit }
  return out
}

/** The window's tries of a key so far (0 when none or over). */
async function hitsOf(db: Db, key: string, now: number): Promise<number> {
  const row = await db.selectFrom('throttles').select(['hits', 'reset_at']).where('key', '=', key).executeTakeFirst()
  return row && row.reset_at > now ? row.hits : 0
}

/** Whether the key has used up its tries: it rests until its window ends. */
export async function resting(db: Db, rule: Rule, subject: string, now: number): Promise<boolean> {
  return (await hitsOf(db, `${rule.name}:${subject}`, now)) >= rule.limit
}

let sweepIn = 0
const SWEEP_EVERY = 500

/**
 * Counts one try of the key and returns the window's tries so far. A window starts with the first try; the try that reaches the limit starts a full window of rest, so the
 * key rests for `windowMs` after its last allowed try. One statement, so two tries at once both count.
 */
export async function count(db: Db, rule: Rule, subject: string, now: number): Promise<number> {
  const key = `${rule.name}:${subject}`
  const end = now + rule.windowMs
  const over = sql<boolean>`throttles.reset_at <= ${now}`
  const row = await db
    .insertInto('throttles')
    .values({ key, hits: 1, reset_at: end })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql`case when ${over} then 1 else throttles.hits + 1 end`,
        reset_at: sql`case when ${over} or throttles.hits + 1 >= ${rule.limit} then ${end} else throttles.reset_at end`,
      }),
    )
    .returning('hits')
    .executeTakeFirstOrThrow()
  if (++sweepIn >= SWEEP_EVERY) {
    sweepIn = 0
    await db.deleteFrom('throttles').where('reset_at', '<=', now).execute()
  }
  return row.hits
}

/** Forgets the key's tries (a right password starts its count again). */
export async function forget(db: Db, rule: Rule, subject: string): Promise<void> {
  await db.deleteFrom('throttles').where('key', '=', `${rule.name}:${subject}`).execute()
}

/**
 * The client address as a throttle counts it: an IPv6 address by its /64, which one machine is usually
 * given whole; an IPv4 address (also mapped into IPv6) as it is.
 */
export function clientKey(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip)
  if (v4) return v4[1]
  if (!ip.includes(':')) return ip
  const [head, tail = ''] = ip.toLowerCase().split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = ip.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left
  return groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':') + '::/64'
}
