import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db, User } from './db/schema'
import { tokenError } from './envelope'

/** A session unused this long is over. */
export const SESSION_IDLE_MS = 30 * 24 * 3600_000
/** A session's last use is written again once it is this old, not on every request. */
const TOUCH_MS = 3600_000
/** Sessions a user keeps at most; a new one ends the oldest beyond. */
const SESSIONS_KEPT = 20

function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** What the database keeps of a token: its digest, so that it holds no token anyone could use. */
function digestOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** The clock of the request's school (tests move it). */
function nowOf(req: FastifyRequest): number {
  return req.server.school.accounts.now()
}

/** Opens a session for the user and returns its token; `verified` marks a phone verification of that number. */
export async function openSession(db: Db, uid: number, now = Date.now(), verified = ''): Promise<string> {
  const token = newToken()
  // sessions over are swept as new ones open, and a user's oldest beyond the few kept end
  await db.deleteFrom('sessions').where('last_used', '<', now - SESSION_IDLE_MS).execute()
  await db.insertInto('sessions').values({ digest: digestOf(token), uid, last_used: now, verified_phone: verified, verified_at: verified ? now : 0 }).execute()
  const beyond = await db.selectFrom('sessions').select('digest').where('uid', '=', uid).orderBy('last_used', 'desc').orderBy('digest').offset(SESSIONS_KEPT).limit(1000).execute()
  if (beyond.length > 0) await db.deleteFrom('sessions').where('digest', 'in', beyond.map((s) => s.digest)).execute()
  return token
}

/** The live session of a token, its last use written when it is old; undefined for none or one over. */
async function liveSession(db: Db, token: string, now: number) {
  if (!token) return undefined
  const digest = digestOf(token)
  const row = await db.selectFrom('sessions').selectAll().where('digest', '=', digest).executeTakeFirst()
  if (!row) return undefined
  if (row.last_used < now - SESSION_IDLE_MS) {
    await db.deleteFrom('sessions').where('digest', '=', digest).execute()
    return undefined
  }
  if (row.last_used < now - TOUCH_MS) await db.updateTable('sessions').set({ last_used: now }).where('digest', '=', digest).execute()
  return row
}

/** The uid of a token's session, or undefined. */
export async function sessionOf(db: Db, token: string, now: number): Promise<number | undefined> {
  return (await liveSession(db, token, now))?.uid
}

/** Ends a token's session; the token is refused from then on. */
export async function closeSession(db: Db, token: string): Promise<void> {
  if (token) await db.deleteFrom('sessions').where('digest', '=', digestOf(token)).execute()
}

/** Ends the user's sessions, all but the one of `keep`. */
export async function closeSessions(db: Db, uid: number, keep = ''): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('uid', '=', uid)
    .where('digest', '!=', keep ? digestOf(keep) : '')
    .execute()
}

/**
 * Takes the phone verification of the request's session, once: true when it proved `phone` within `withinMs`.
 * Two requests at once cannot both take it.
 */
export async function takeVerification(db: Db, req: FastifyRequest, phone: string, withinMs: number): Promise<boolean> {
  const now = nowOf(req)
  const session = await liveSession(db, tokenOf(req), now)
  if (!session || session.verified_phone === '' || session.verified_phone !== phone || now - session.verified_at > withinMs) return false
  const r = await db
    .updateTable('sessions')
    .set({ verified_phone: '', verified_at: 0 })
    .where('digest', '=', session.digest)
    .where('verified_at', '=', session.verified_at)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) > 0
}

/** The request's `token` header, '' without one. */
export function tokenOf(req: FastifyRequest): string {
  const raw = req.headers.token
  return (Array.isArray(raw) ? raw[0] : raw) ?? ''
}

/** The signed-in user of the request's `token` header, or null. */
export async function userOf(db: Db, req: FastifyRequest): Promise<User | null> {
  const token = tokenOf(req)
  if (!token) return null
  const now = nowOf(req)
  const digest = digestOf(token)
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.uid', 'sessions.uid')
    .selectAll('users')
    .select('sessions.last_used as session_used')
    .where('sessions.digest', '=', digest)
    .executeTakeFirst()
  if (!row) return null
  const { session_used, ...user } = row
  if (session_used < now - SESSION_IDLE_MS) {
    await db.deleteFrom('sessions').where('digest', '=', digest).execute()
    return null
  }
  if (session_used < now - TOUCH_MS) await db.updateTable('sessions').set({ last_used: now }).where('digest', '=', digest).execute()
  return user
}

/** The user, or null after answering the token error. */
export async function requireUser(db: Db, req: FastifyRequest, reply: FastifyReply): Promise<User | null> {
  const user = await userOf(db, req)
  if (!user) {
    void reply.send(tokenError())
    return null
  }
  return user
}
