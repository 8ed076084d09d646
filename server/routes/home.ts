/*
 * Answers the home screens with categories, course lists, banners and search. Query values pass
 * through queryOf, textOf and intOf, so odd input turns into defaults instead of errors. Course
 * requests go through findCourses and then courseRecords, which also gets the user's uid where one
 * is known. Only the search route writes: it keeps a short history for each user, which
 * get_search_history reads back.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { School } from '../school'
import { ok } from '../envelope'
import { requireUser, userOf } from '../auth'
import { courseRecords, findCourses, SEARCHES_KEPT } from '../seed/home'

const MAX_LIMIT = 50
const MAX_SEARCH_LENGTH = 60

function queryOf(req: FastifyRequest): Record<string, unknown> {
  const q = req.query
  return q && typeof q === 'object' ? (q as Record<string, unknown>) : {}
}

/**
 * A repeated parameter counts by its first value: ?search=a&search=b gives 'a'. Anything but text
 * or a number gives ''.
 */
function textOf(v: unknown): string {
  if (Array.isArray(v)) return textOf(v[0])
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A whole number from the query, or the fallback when absent or not one. */
function intOf(v: unknown, fallback: number): number {
  // Number('') is 0, so a blank is turned into NaN first to reach the fallback. 1.5 falls back
  // too, but -2 passes, so callers set their own bounds.
  const t = textOf(v).trim()
  const n = t === '' ? NaN : Number(t)
  return Number.isSafeInteger(n) ? n : fallback
}

/** The home screens' requests: categories, course lists, banners, search and its history. */
export async function homeRoutes(app: FastifyInstance, { db, change }: School): Promise<void> {
  for (const path of ['/wap/special/get_grade_cate.html', '/wap/special/get_grade_cate']) {
    app.get(path, async () => {
      // Neither query needs the other, so they run together. The filter below keeps the
      // subcategories in position order, and a category without any gets an empty list.
      const [categories, children] = await Promise.all([
        db.selectFrom('categories').selectAll().orderBy('position').execute(),
        db.selectFrom('subcategories').selectAll().orderBy('category_id').orderBy('position').execute(),
      ])
      return ok(categories.map((c) => ({ id: c.id, name: c.name, children: children.filter((x) => x.category_id === c.id).map((x) => ({ id: x.id, name: x.name })) })))
    })
  }

  // grade_id and subject_id 0 (or absent) mean every one; page from 1, limit at most 50
  for (const path of ['/wap/special/get_special_list', '/wap/special/get_special_list.html']) {
    app.get(path, async (req) => {
      const q = queryOf(req)
      const filter = { grade: intOf(q.grade_id, 0), subject: intOf(q.subject_id, 0), search: textOf(q.search).trim() }
      // Signing in is optional here; without a user, uid is undefined.
      const uid = (await userOf(db, req))?.uid
      // without paging (the study report) every course comes at once
      if (q.page === undefined && q.limit === undefined) return ok(await courseRecords(db, await findCourses(db, filter), uid))
      const page = Math.max(1, intOf(q.page, 1))
      const limit = Math.min(MAX_LIMIT, Math.max(1, intOf(q.limit, 10)))
      // Page 3 with a limit of 20 skips (3 - 1) * 20 = 40 courses.
      return ok(await courseRecords(db, await findCourses(db, { ...filter, offset: (page - 1) * limit, limit }), uid))
    })
  }

  app.get('/wap/index/banner', async () => ok(await db.selectFrom('banners').select(['id', 'pic', 'title']).orderBy('position').execute()))

  app.get('/wap/index/get_search_history', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    return ok(await db.selectFrom('searches').select(['id', 'search', 'add_time']).where('uid', '=', user.uid).orderBy('id', 'desc').limit(SEARCHES_KEPT).execute())
  })

  // an empty text lists every course and is not kept; a repeated one moves to the front
  app.get('/wap/index/go_search', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      const text = textOf(queryOf(req).search).trim().slice(0, MAX_SEARCH_LENGTH)
      const found = await findCourses(tx, { search: text })
      if (text !== '') {
        // The history is sorted by id, so a repeated text is deleted and inserted anew to get a
        // new id.
        await tx.deleteFrom('searches').where('uid', '=', user.uid).where('search', '=', text).execute()
        await tx.insertInto('searches').values({ uid: user.uid, search: text, add_time: Math.floor(Date.now() / 1000) }).execute()
        // Read after the insert, so the new search is among the kept ids and the "not in" list
        // below is not empty.
        const kept = await tx.selectFrom('searches').select('id').where('uid', '=', user.uid).orderBy('id', 'desc').limit(SEARCHES_KEPT).execute()
        await tx
          .deleteFrom('searches')
          .where('uid', '=', user.uid)
          .where(
            'id',
            'not in',
            kept.map((k) => k.id),
          )
          .execute()
      }
      return ok({ special: await courseRecords(tx, found, user.uid) })
    }),
  )
}
