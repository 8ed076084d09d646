import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db, User } from './db/schema'
import { tokenError } from './envelope'

function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** What the database keeps of a token: its digest, so that it holds no token anyone could use. */
function digestOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Opens a session for the user and returns its token. */
export async function openSession(db: Db, uid: number): Promise<string> {
  const token = newToken()
  await db.insertInto('sessions').values({ digest: digestOf(token), uid }).execute()
  return token
}

/** The uid of a token's session, or undefined. */
export async function sessionOf(db: Db, token: string): Promise<number | undefined> {
  if (!token) return undefined
  return (await db.selectFrom('sessions').select('uid').where('digest', '=', digestOf(token)).executeTakeFirst())?.uid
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

/** The request's `token` header, '' without one. */
export function tokenOf(req: FastifyRequest): string {
  const raw = req.headers.token
  return (Array.isArray(raw) ? raw[0] : raw) ?? ''
}

/** The signed-in user of the request's `token` header, or null. */
export async function userOf(db: Db, req: FastifyRequest): Promise<User | null> {
  const token = tokenOf(req)
  if (!token) return null
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.uid', 'sessions.uid')
    .selectAll('users')
    .where('sessions.digest', '=', digestOf(token))
    .executeTakeFirst()
  return row ?? null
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
