import type { FastifyInstance } from 'fastify'
import type { State } from '../state'

/** The course detail, lesson content and video screens' requests. */
export async function studyDetailRoutes(_app: FastifyInstance, _state: State): Promise<void> {}
