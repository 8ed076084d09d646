import type { FastifyInstance } from 'fastify'
import type { State } from '../state'

/** The shop, cart, coupon, points and address screens' requests. */
export async function shopRoutes(_app: FastifyInstance, _state: State): Promise<void> {}
