import type { FastifyInstance } from 'fastify'
import type { State } from '../state'

/** The accounts screens' requests. */
export async function accountsRoutes(_app: FastifyInstance, _state: State): Promise<void> {}
