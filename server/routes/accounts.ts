import type { FastifyInstance } from 'fastify'
import type { State } from '../state'
import { userByPhone } from '../state'
import { checkPassword, openSession } from '../auth'
import { fail, ok } from '../envelope'

function field(body: unknown, name: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The accounts screens' requests. */
export async function accountsRoutes(app: FastifyInstance, state: State): Promise<void> {
  // password sign-in: `pwd` is the MD5 digest of the password
  app.post('/wap/login/check', async (req) => {
    const account = field(req.body, 'account').trim()
    const pwd = field(req.body, 'pwd').toLowerCase()
    if (!account) return fail('请输入手机号')
    const user = userByPhone(state, account)
    if (!user || !checkPassword(user, pwd)) return fail('账号或密码错误')
    const token = openSession(state, user.uid)
    return ok({ token, userinfo: user.record }, '登录成功')
  })
}
