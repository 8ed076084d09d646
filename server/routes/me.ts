import type { FastifyInstance } from 'fastify'
import type { State } from '../state'

/** The me screens' requests. */
export async function meRoutes(_app: FastifyInstance, _state: State): Promise<void> {}
