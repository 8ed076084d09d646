import type { FastifyInstance } from 'fastify'
import type { State } from '../state'
import { ok } from '../envelope'
import { requireUser, sessionOf } from '../auth'

function tokenOfBody(body: unknown): string {
  const t = body && typeof body === 'object' ? (body as Record<string, unknown>).token : undefined
  return typeof t === 'string' ? t : ''
}

export async function shellRoutes(app: FastifyInstance, state: State): Promise<void> {
  // the token check of the launch and of the account pages
  app.post('/sapi/auth/verifyToken', async (req) => {
    const token = tokenOfBody(req.body)
    const isValid = sessionOf(state, token) !== undefined
    // the answer sits in `data`; the in-WeChat build reads it at the top level too
    return { ...ok({ isValid }, isValid ? 'ok' : 'token已失效'), isValid }
  })

  for (const path of ['/wap/auth_api/userInfo', '/wap/auth_api/userInfo.html']) {
    app.post(path, async (req, reply) => {
      const user = requireUser(state, req, reply)
      if (!user) return reply
      return ok(user.record)
    })
  }
}
