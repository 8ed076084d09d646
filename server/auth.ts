import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { State } from './state'
import type { UserRow } from './users'
import { tokenError } from './envelope'

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** Opens a session for the user and returns its token. */
export function openSession(state: State, uid: number): string {
  const token = newToken()
  state.tokens.set(token, uid)
  return token
}

/** The signed-in user of the request's `token` header, or null. */
export function userOf(state: State, req: FastifyRequest): UserRow | null {
  const raw = req.headers.token
  const token = Array.isArray(raw) ? raw[0] : raw
  if (!token) return null
  const uid = state.tokens.get(token)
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
