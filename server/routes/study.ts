import type { FastifyInstance } from 'fastify'
import type { School } from '../school'
import { fail, ok } from '../envelope'
import { requireUser } from '../auth'
import { dayStrip, lessonsOn } from '../seed/study'
import { boughtIds } from '../seed/home'
import { receiveCoupon } from '../seed/shop'
import { queryText } from '../fields'

/** The study tab's requests: summary, day strip, the lessons of a day, and coupon receipt. */
export async function studyRoutes(app: FastifyInstance, { db, change }: School): Promise<void> {
  app.get('/wap/special/kechengsing', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    return ok([{ shichang: user.learning_ms, kecheng: (await boughtIds(db, user.uid)).length }])
  })

  app.get('/wap/special/jiesuotady', async (req, reply) => {
    if (!(await requireUser(db, req, reply))) return reply
    return ok(dayStrip(Date.now()))
  })

  app.get('/wap/special/zhangjielist_new', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    return ok({ list: await lessonsOn(db, user.uid, queryText(req, 'day'), Date.now()) })
  })

  app.get('/wap/coupon/receive', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      // the coupon received is one of the user's coupons, listed and used like any other
      const got = await receiveCoupon(tx, user.uid, Number(queryText(req, 'coupon_id')))
      return typeof got === 'string' ? fail(got) : ok({ coupon_id: got.id }, '领取成功')
    }),
  )
}
