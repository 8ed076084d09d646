import type { FastifyInstance } from 'fastify'
import type { State } from '../state'
import { fail, ok } from '../envelope'
import { requireUser } from '../auth'
import { dayStrip, lessonsOn, studyState } from '../seed/study'
import { receiveCoupon } from '../seed/shop'
import { queryText } from '../fields'

/** The study tab's requests: summary, day strip, the lessons of a day, and coupon receipt. */
export async function studyRoutes(app: FastifyInstance, state: State): Promise<void> {
  const study = studyState(state)

  app.get('/wap/special/kechengsing', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    return ok([{ shichang: study.learningMs.get(user.uid) ?? 0, kecheng: state.home.bought.get(user.uid)?.size ?? 0 }])
  })

  app.get('/wap/special/jiesuotady', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply
    return ok(dayStrip(Date.now()))
  })

  app.get('/wap/special/zhangjielist_new', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    return ok({ list: lessonsOn(state, user.uid, queryText(req, 'day'), Date.now()) })
  })

  app.get('/wap/coupon/receive', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    // the coupon received is one of the user's coupons, listed and used like any other
    const got = receiveCoupon(state, user.uid, Number(queryText(req, 'coupon_id')))
    return typeof got === 'string' ? fail(got) : ok({ coupon_id: got.id }, '领取成功')
  })
}
