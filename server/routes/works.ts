import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import type { School } from '../school'
import type { Db } from '../db/schema'
import { fail, ok } from '../envelope'
import { requireUser } from '../auth'
import { DEFAULT_AVATAR, workIdOf } from '../seed/works'

/** How many likers' pictures the detail carries; the count tells the rest. */
const LIKERS_SHOWN = 6
/** Places on a board: the top group, then the rest. */
const TOP = 3
const REST = 12
/** "努力达人榜" counts the works of this many recent days. */
const RECENT_DAYS = 14

interface QueryOf {
  Querystring: Record<string, string | undefined>
}

/**
 * A pupil's picture as a path from the host's root: their record carries "/media/...", "/uploads/..." or a
 * full address of elsewhere, sent as it is; no picture gives the default one.
 */
function pictureOf(avatar: string | null | undefined): string {
  return avatar ? avatar.replace(/^\/+(?!\/)/, '') : DEFAULT_AVATAR
}

/** The name a pupil goes by now: a changed nickname shows on the wall too. */
function nicknameOf(nickname: string | null | undefined): string {
  return nickname || '学员'
}

// a handed-in photo carries its own path below the host ("/uploads/...")
const photo = (picture: string) => (picture.startsWith('/') ? picture : '/media/works/' + picture)

const likeCount = (db: Db, workId: number) =>
  db
    .selectFrom('likes')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('work_id', '=', workId)
    .executeTakeFirstOrThrow()
    .then((r) => Number(r.n))

export async function worksRoutes(app: FastifyInstance, { db, change }: School): Promise<void> {
  // the whole wall, newest first, or one pupil's works ("我的作品" names its pupil); no paging, as the client asks for none
  app.get<QueryOf>('/wap/my/zpqlist', async (req) => {
    const uid = req.query.uid
    if (uid !== undefined && !/^\d{1,9}$/.test(uid)) return ok([])
    let q = db
      .selectFrom('works')
      .leftJoin('users', 'users.uid', 'works.uid')
      .select(['works.id', 'works.uid', 'works.picture', 'users.nickname', 'users.avatar'])
      .select((e) => e.selectFrom('likes').select(e.fn.countAll<number>().as('n')).whereRef('likes.work_id', '=', 'works.id').as('dianzansum'))
      .orderBy('works.id', 'desc')
    if (uid !== undefined) q = q.where('works.uid', '=', Number(uid))
    const rows = await q.execute()
    return ok(rows.map((w) => ({ id: w.id, uid: w.uid, zuoye: photo(w.picture), nickname: nicknameOf(w.nickname), avatar: pictureOf(w.avatar), dianzansum: Number(w.dianzansum ?? 0) })))
  })

  app.get<QueryOf>('/wap/my/rongyulist', async (req) => {
    const board = req.query.id
    if (board !== '1' && board !== '2' && board !== '3') return fail('榜单不存在')
    const counts = db.selectFrom('likes').select(['work_id', (e) => e.fn.countAll<number>().as('n')]).groupBy('work_id').as('lc')
    let q = db
      .selectFrom('works')
      .leftJoin(counts, 'lc.work_id', 'works.id')
      .select(['works.uid', (e) => e.fn.countAll<number>().as('count'), sql<number>`coalesce(sum(lc.n), 0)`.as('dianzansum')])
      .groupBy('works.uid')
    if (board === '3') q = q.where('works.created', '>=', Date.now() - RECENT_DAYS * 24 * 60 * 60 * 1000)
    const measure = board === '1' ? sql`coalesce(sum(lc.n), 0)` : sql`count(*)`
    const ranked = await q.orderBy(measure, 'desc').orderBy('works.uid').limit(TOP + REST).execute()
    const users = ranked.length
      ? await db
          .selectFrom('users')
          .select(['uid', 'nickname', 'avatar'])
          .where(
            'uid',
            'in',
            ranked.map((r) => r.uid),
          )
          .execute()
      : []
    const byUid = new Map(users.map((u) => [u.uid, u]))
    const rows = ranked.map((r) => ({ uid: r.uid, avatar: pictureOf(byUid.get(r.uid)?.avatar), nickname: nicknameOf(byUid.get(r.uid)?.nickname), dianzansum: Number(r.dianzansum), count: Number(r.count) }))
    return ok({ up: rows.slice(0, TOP), down: rows.slice(TOP) })
  })

  app.get<QueryOf>('/wap/my/zpqview', async (req) => {
    const id = workIdOf(req.query.id)
    const w =
      id === null
        ? undefined
        : await db.selectFrom('works').leftJoin('users', 'users.uid', 'works.uid').select(['works.id', 'works.uid', 'works.picture', 'users.nickname']).where('works.id', '=', id).executeTakeFirst()
    if (!w) return fail('作品不存在')
    const likers = await db
      .selectFrom('likes')
      .leftJoin('users', 'users.uid', 'likes.uid')
      .select('users.avatar')
      .where('likes.work_id', '=', w.id)
      .orderBy('likes.id', 'desc')
      .limit(LIKERS_SHOWN)
      .execute()
    return ok({
      id: w.id,
      uid: w.uid,
      nickname: nicknameOf(w.nickname),
      zuoye: photo(w.picture),
      dianzansum: await likeCount(db, w.id),
      touxiang: likers.map((l) => ({ avatar: pictureOf(l.avatar) })),
    })
  })

  app.get<QueryOf>('/wap/my/isdianzan', async (req) => {
    const id = workIdOf(req.query.id)
    const w = id === null ? undefined : await db.selectFrom('works').select('id').where('id', '=', id).executeTakeFirst()
    if (!w) return fail('作品不存在')
    const uid = Number(req.query.uid)
    const liked = Number.isSafeInteger(uid) && (await db.selectFrom('likes').select('id').where('work_id', '=', w.id).where('uid', '=', uid).executeTakeFirst()) !== undefined
    return ok({ name: liked ? '已点过赞' : '未点赞' })
  })

  // one like per user: a second like answers success with "已经点过赞" and counts nothing
  app.get<QueryOf>('/wap/my/zpdianzan', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      const id = workIdOf(req.query.id)
      const w = id === null ? undefined : await tx.selectFrom('works').select('id').where('id', '=', id).executeTakeFirst()
      if (!w) return fail('作品不存在')
      const added = await tx
        .insertInto('likes')
        .values({ work_id: w.id, uid: user.uid })
        .onConflict((oc) => oc.columns(['work_id', 'uid']).doNothing())
        .executeTakeFirst()
      const dianzansum = await likeCount(tx, w.id)
      return Number(added.numInsertedOrUpdatedRows ?? 0) > 0 ? ok({ dianzansum }, '点赞成功') : ok({ dianzansum }, '已经点过赞')
    }),
  )

  // for the benchmarks only: takes a like back, so that a run of likes writes every time
  if (app.testHooks) {
    app.post<QueryOf>('/__test/unlike', async (req, reply) =>
      change(async (tx) => {
        const user = await requireUser(tx, req, reply)
        if (!user) return reply
        const id = workIdOf(req.query.id)
        if (id !== null) await tx.deleteFrom('likes').where('work_id', '=', id).where('uid', '=', user.uid).execute()
        return ok({ dianzansum: id === null ? 0 : await likeCount(tx, id) })
      }),
    )
  }
}
