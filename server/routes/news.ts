import type { FastifyInstance } from 'fastify'
import type { State } from '../state'

/** The news screens' requests. */
export async function newsRoutes(_app: FastifyInstance, _state: State): Promise<void> {}
