import type { FastifyInstance } from 'fastify'
import type { State } from '../state'

export async function homeworkRoutes(app: FastifyInstance, state: State): Promise<void> {
  void app
  void state
}
