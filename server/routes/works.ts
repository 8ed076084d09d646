import type { FastifyInstance } from 'fastify'
import type { State } from '../state'

/** The works screens' requests. */
export async function worksRoutes(_app: FastifyInstance, _state: State): Promise<void> {}
