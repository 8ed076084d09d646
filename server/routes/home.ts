import type { FastifyInstance } from 'fastify'
import type { State } from '../state'

/** The home screens' requests. */
export async function homeRoutes(_app: FastifyInstance, _state: State): Promise<void> {}
