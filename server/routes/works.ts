import type { FastifyInstance } from 'fastify'
import type { State } from '../state'
import { fail, ok } from '../envelope'
import { requireUser } from '../auth'
import { DEFAULT_AVATAR, findWork, type WorkRow } from '../seed/works'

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

export async function worksRoutes(app: FastifyInstance, state: State): Promise<void> {
  const works = state.works

  /**
   * A pupil's picture as a path from the host's root: a signed-up user's from their record (which carries
   * "/media/..." or "/uploads/...", or a full address of elsewhere, sent as it is), a sample pupil's from the wall.
   */
  function pictureOf(uid: number): string {
    const user = state.users.get(uid)
    if (user) return user.record.avatar ? user.record.avatar.replace(/^\/+(?!\/)/, '') : DEFAULT_AVATAR
    return works.pupils.get(uid)?.avatar ?? DEFAULT_AVATAR
  }

  /** The name a pupil goes by now: a user's record wins, so a changed nickname shows on the wall too. */
  function nicknameOf(uid: number): string {
    return state.users.get(uid)?.record.nickname || works.pupils.get(uid)?.nickname || '学员'
  }

  // a handed-in photo carries its own path below the host ("/uploads/...")
  const photo = (w: WorkRow) => (w.picture.startsWith('/') ? w.picture : '/media/works/' + w.picture)

  // the whole wall, newest first, or one pupil's works ("我的作品" names its pupil); no paging, as the client asks for none
  app.get<QueryOf>('/wap/my/zpqlist', async (req) => {
    const uid = req.query.uid
    if (uid !== undefined && !/^\d{1,9}$/.test(uid)) return ok([])
    const shown = uid === undefined ? works.works : works.works.filter((w) => w.uid === Number(uid))
    return ok(
      shown.map((w) => ({
        id: w.id,
        uid: w.uid,
        zuoye: photo(w),
        nickname: nicknameOf(w.uid),
        avatar: pictureOf(w.uid),
        dianzansum: w.likes.size,
      })),
    )
  })

  app.get<QueryOf>('/wap/my/rongyulist', async (req) => {
    const board = req.query.id
    if (board !== '1' && board !== '2' && board !== '3') return fail('榜单不存在')
    const since = board === '3' ? Date.now() - RECENT_DAYS * 24 * 60 * 60 * 1000 : -Infinity
    const rows = new Map<number, { dianzansum: number; count: number }>()
    for (const w of works.works) {
      if (w.created < since) continue
      const row = rows.get(w.uid) ?? { dianzansum: 0, count: 0 }
      row.dianzansum += w.likes.size
      row.count += 1
      rows.set(w.uid, row)
    }
    const measure = board === '1' ? 'dianzansum' : 'count'
    const ranked = [...rows.entries()]
      .sort((a, b) => b[1][measure] - a[1][measure] || a[0] - b[0])
      .slice(0, TOP + REST)
      .map(([uid, row]) => ({ uid, avatar: pictureOf(uid), nickname: nicknameOf(uid), dianzansum: row.dianzansum, count: row.count }))
    return ok({ up: ranked.slice(0, TOP), down: ranked.slice(TOP) })
  })

  app.get<QueryOf>('/wap/my/zpqview', async (req) => {
    const w = findWork(works, req.query.id)
    if (!w) return fail('作品不存在')
    const likers = [...w.likes].slice(-LIKERS_SHOWN).reverse()
    return ok({
      id: w.id,
      uid: w.uid,
      nickname: nicknameOf(w.uid),
      zuoye: photo(w),
      dianzansum: w.likes.size,
      touxiang: likers.map((uid) => ({ avatar: pictureOf(uid) })),
    })
  })

  app.get<QueryOf>('/wap/my/isdianzan', async (req) => {
    const w = findWork(works, req.query.id)
    if (!w) return fail('作品不存在')
    const uid = Number(req.query.uid)
    return ok({ name: Number.isInteger(uid) && w.likes.has(uid) ? '已点过赞' : '未点赞' })
  })

  // one like per user: a second like answers success with "已经点过赞" and counts nothing
  app.get<QueryOf>('/wap/my/zpdianzan', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const w = findWork(works, req.query.id)
    if (!w) return fail('作品不存在')
    if (w.likes.has(user.uid)) return ok({ dianzansum: w.likes.size }, '已经点过赞')
    w.likes.add(user.uid)
    return ok({ dianzansum: w.likes.size }, '点赞成功')
  })
}
