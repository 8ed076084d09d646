import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { State } from './state'
import type { UserRow } from './users'
import { tokenError } from './envelope'

function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** What the state keeps of a token: its digest, so that a saved state holds no token anyone could use. */
function digestOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Opens a session for the user and returns its token. */
export function openSession(state: State, uid: number): string {
  const token = newToken()
  state.tokens.set(digestOf(token), uid)
  return token
}

/** The uid of a token's session, or undefined. */
export function sessionOf(state: State, token: string): number | undefined {
  return token ? state.tokens.get(digestOf(token)) : undefined
}

/** Ends a token's session; the token is refused from then on. */
export function closeSession(state: State, token: string): void {
  if (token) state.tokens.delete(digestOf(token))
}

/** Ends the user's sessions, all but the one of `keep`. */
export function closeSessions(state: State, uid: number, keep = ''): void {
  const kept = keep ? digestOf(keep) : ''
  for (const [digest, owner] of state.tokens) if (owner === uid && digest !== kept) state.tokens.delete(digest)
}

/** The request's `token` header, '' without one. */
export function tokenOf(req: FastifyRequest): string {
  const raw = req.headers.token
  return (Array.isArray(raw) ? raw[0] : raw) ?? ''
}

/** The signed-in user of the request's `token` header, or null. */
export function userOf(state: State, req: FastifyRequest): UserRow | null {
  const uid = sessionOf(state, tokenOf(req))
  return uid === undefined ? null : (state.users.get(uid) ?? null)
}

/** The user, or null after answering the token error. */
export function requireUser(state: State, req: FastifyRequest, reply: FastifyReply): UserRow | null {
  const user = userOf(state, req)
  if (!user) {
    void reply.send(tokenError())
    return null
  }
  return user
}
