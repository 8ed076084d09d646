import type { FastifyInstance } from 'fastify'
import type { State } from '../state'

/** The agents screens' requests. */
export async function agentsRoutes(_app: FastifyInstance, _state: State): Promise<void> {}
