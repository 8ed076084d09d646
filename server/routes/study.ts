import type { FastifyInstance } from 'fastify'
import type { State } from '../state'
import { fail, ok } from '../envelope'
import { requireUser } from '../auth'
import { COUPONS, dayStrip, lessonsOn, studyState } from '../seed/study'
import { queryText } from '../fields'

const DAY_S = 86_400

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
    const id = Number(queryText(req, 'coupon_id'))
    const coupon = COUPONS.find((c) => c.id === id)
    if (!coupon) return fail('优惠券不存在')
    const mine = study.received.get(user.uid) ?? []
    if (mine.some((r) => r.coupon_id === coupon.id)) return fail('您已领取过该优惠券')
    const now = Math.floor(Date.now() / 1000)
    mine.push({ coupon_id: coupon.id, add_time: now, end_time: now + coupon.days * DAY_S })
    study.received.set(user.uid, mine)
    return ok(null, '领取成功')
  })
}
