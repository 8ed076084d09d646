import type { FastifyInstance } from 'fastify'
import type { School } from '../school'
import { ok } from '../envelope'
import { requireUser, sessionOf } from '../auth'
import { userRecord } from '../users'

function tokenOfBody(body: unknown): string {
  const t = body && typeof body === 'object' ? (body as Record<string, unknown>).token : undefined
  return typeof t === 'string' ? t : ''
}

export async function shellRoutes(app: FastifyInstance, { db, accounts }: School): Promise<void> {
  // the token check of the launch and of the account pages
  app.post('/sapi/auth/verifyToken', async (req) => {
    const isValid = (await sessionOf(db, tokenOfBody(req.body), accounts.now())) !== undefined
    // the answer sits in `data`; the in-WeChat build reads it at the top level too
    return { ...ok({ isValid }, isValid ? 'ok' : 'token已失效'), isValid }
  })

  for (const path of ['/wap/auth_api/userInfo', '/wap/auth_api/userInfo.html']) {
    app.post(path, async (req, reply) => {
      const user = await requireUser(db, req, reply)
      if (!user) return reply
      return ok(userRecord(user))
    })
  }
}
