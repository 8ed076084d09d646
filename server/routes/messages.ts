import type { FastifyInstance } from 'fastify'
import type { State } from '../state'

/** The messages screens' requests. */
export async function messagesRoutes(_app: FastifyInstance, _state: State): Promise<void> {}
