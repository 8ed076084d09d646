import type { FastifyInstance } from 'fastify'
import type { State } from '../state'

/** The commerce screens' requests. */
export async function commerceRoutes(_app: FastifyInstance, _state: State): Promise<void> {}
