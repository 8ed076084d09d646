import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { State } from '../state'
import { ok } from '../envelope'
import { requireUser, userOf } from '../auth'
import { courseRecord, SEARCHES_KEPT, type CourseRow } from '../seed/home'

const MAX_LIMIT = 50
const MAX_SEARCH_LENGTH = 60

function queryOf(req: FastifyRequest): Record<string, unknown> {
  const q = req.query
  return q && typeof q === 'object' ? (q as Record<string, unknown>) : {}
}

function textOf(v: unknown): string {
  if (Array.isArray(v)) return textOf(v[0])
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A whole number from the query, or the fallback when absent or not one. */
function intOf(v: unknown, fallback: number): number {
  const t = textOf(v).trim()
  const n = t === '' ? NaN : Number(t)
  return Number.isInteger(n) ? n : fallback
}

/** Case-insensitive match of the text in the title or any label. */
function matches(row: CourseRow, text: string): boolean {
  const needle = text.toLowerCase()
  return row.title.toLowerCase().includes(needle) || row.label.some((l) => l.toLowerCase().includes(needle))
}

/** The home screens' requests: categories, course lists, banners, search and its history. */
export async function homeRoutes(app: FastifyInstance, state: State): Promise<void> {
  const home = state.home

  for (const path of ['/wap/special/get_grade_cate.html', '/wap/special/get_grade_cate']) {
    app.get(path, async () => ok(home.categories))
  }

  // grade_id and subject_id 0 (or absent) mean every one; page from 1, limit at most 50
  for (const path of ['/wap/special/get_special_list', '/wap/special/get_special_list.html']) {
    app.get(path, async (req) => {
      const q = queryOf(req)
      const grade = intOf(q.grade_id, 0)
      const subject = intOf(q.subject_id, 0)
      const search = textOf(q.search).trim()
      const uid = userOf(state, req)?.uid
      const rows = home.courses.filter(
        (c) => (grade === 0 || c.grade_id === grade) && (subject === 0 || c.subject_id === subject) && (search === '' || matches(c, search)),
      )
      // without paging (the study report) every course comes at once
      if (q.page === undefined && q.limit === undefined) return ok(rows.map((c) => courseRecord(home, c, uid)))
      const page = Math.max(1, intOf(q.page, 1))
      const limit = Math.min(MAX_LIMIT, Math.max(1, intOf(q.limit, 10)))
      return ok(rows.slice((page - 1) * limit, page * limit).map((c) => courseRecord(home, c, uid)))
    })
  }

  app.get('/wap/index/banner', async () => ok(home.banners.map((b) => ({ id: b.id, pic: b.pic, title: b.title }))))

  app.get('/wap/index/get_search_history', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    return ok((home.searches.get(user.uid) ?? []).map((s) => ({ ...s })))
  })

  // an empty text lists every course and is not kept; a repeated one moves to the front
  app.get('/wap/index/go_search', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const text = textOf(queryOf(req).search).trim().slice(0, MAX_SEARCH_LENGTH)
    const found = home.courses.filter((c) => text === '' || matches(c, text))
    if (text !== '') {
      const kept = (home.searches.get(user.uid) ?? []).filter((s) => s.search !== text)
      kept.unshift({ id: home.nextSearchId++, search: text, add_time: Math.floor(Date.now() / 1000) })
      home.searches.set(user.uid, kept.slice(0, SEARCHES_KEPT))
    }
    return ok({ special: found.map((c) => courseRecord(home, c, user.uid)) })
  })
}
