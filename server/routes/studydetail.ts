/*
 * Serves course details, the teacher, the lesson list, a lesson's content, viewing and play
 * records, and an HTML page for live lessons. Apart from that page, which asks for no user, the
 * routes are built with reading or changing, which find the user before the handler runs. The
 * three single-lesson routes share openLesson, so content is sent and progress recorded only for a
 * lesson that is open to the user.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { School } from '../school'
import type { Db } from '../db/schema'
import { fail, ok } from '../envelope'
import { requireUser } from '../auth'
import { courseById, coursePictures, courseRecord, hasBought } from '../seed/home'
import { teacherOf, LESSON_VIDEO, LIVE_COURSE, LIVE_STREAM, TEACHERS, addPlay, addViewing, courseLessons, findLesson, lessonHeading, lessonOpen } from '../seed/study'
import { field } from '../fields'
import { pageHeaders } from '../policy'

const DEFAULT_LIMIT = 20
const MAX_LIMIT = 200

/**
 * Only the heading varies; the practice text and homework are the same for each lesson.
 */
function lessonText(title: string): string {
  return (
    `<h3>${title}</h3>` +
    '<p>先看老师示范，注意起笔、行笔和收笔的节奏；再在米字格里描红三遍，最后独立书写五遍。</p>' +
    '<p><strong>课后作业：</strong>把今天学的笔画写满一页，拍照提交给老师点评。</p>'
  )
}

/**
 * The video is muted because browsers commonly block autoplay with sound, and playsinline keeps
 * phones from switching to full screen.
 */
function livePage(live: boolean): string {
  const body = live
    ? `<p class="state on">直播中</p><video src="${LESSON_VIDEO}" autoplay muted playsinline loop controls></video><p class="tip">老师正在示范毛笔的执笔与运笔</p>`
    : '<p class="state">直播暂未开始</p><p class="tip">开课前会通过消息提醒你，请稍后再来</p>'
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>直播课</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#1f1a17;color:#fff;text-align:center}main{padding:24px 16px}
.state{display:inline-block;margin:0 0 16px;padding:4px 12px;border-radius:999px;background:#4a423c;font-size:15px}.state.on{background:#c43d27}
video{display:block;width:100%;aspect-ratio:16/9;background:#000;border-radius:8px}.tip{margin:16px 0 0;color:#e8e2da;font-size:14px}</style></head>
<body><main>${body}</main></body></html>`
}

/** The course detail, lesson content and video screens' requests, and the live lesson page. */
export async function studyDetailRoutes(app: FastifyInstance, { db, change }: School): Promise<void> {
  // Handlers receive the database handle as an argument, so they must query through it and not the
  // outer db; that is what lets one shape serve both reading and changing.
  type Handler = (tx: Db, req: FastifyRequest, uid: number) => Promise<unknown>
  const withUser = (handler: Handler, on: Db) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireUser(on, req, reply)
    if (!user) return reply
    return handler(on, req, user.uid)
  }
  const reading = (handler: Handler) => withUser(handler, db)
  // withUser is built inside change, so the user lookup and the handler both run on the same tx.
  const changing = (handler: Handler) => async (req: FastifyRequest, reply: FastifyReply) => change((tx) => withUser(handler, tx)(req, reply))

  // the course and its carousel travel as JSON texts; the carousel holds the course's own pictures only
  app.get(
    '/wap/special/detailszh',
    reading(async (tx, req, uid) => {
      const row = await courseById(tx, field(req, 'id'))
      if (!row) return fail('课程不存在')
      const swiper = await coursePictures(tx, row.id)
      return ok({ special: JSON.stringify(courseRecord(row, await hasBought(tx, uid, row.id))), swiperlist: JSON.stringify(swiper), tcid: teacherOf(row) })
    }),
  )

  app.get(
    '/wap/auth_api/getLecturer.html',
    reading(async (_tx, req) => {
      const id = field(req, 'mer_id')
      // a course without a teacher asks with 0: nobody to show, nothing to refuse
      if (id === '' || id === '0') return ok({ lecturer_head: '', lecturer_name: '' })
      // A non-numeric id becomes NaN, finds no entry and ends in the refusal. The spread sends a
      // copy of the entry.
      const teacher = TEACHERS[Number(id)]
      return teacher ? ok({ ...teacher }) : fail('讲师不存在')
    }),
  )

  app.get(
    '/wap/special/get_course_list',
    reading(async (tx, req, uid) => {
      const row = await courseById(tx, field(req, 'special_id'))
      if (!row) return fail('课程不存在')
      // a live course has no lessons of its own: no list at all
      if (row.id === LIVE_COURSE) return ok({ live: 1 })
      // A missing limit gives 20 and "500" is cut to 200, while "0", "-3" and "2.5" fall back to
      // 20.
      const asked = Number(field(req, 'limit') || DEFAULT_LIMIT)
      const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_LIMIT) : DEFAULT_LIMIT
      const list = await courseLessons(tx, uid, row.id, limit, Date.now())
      // The count is the number of lessons in this reply, after the limit, not the course's total.
      return ok({ list, count: list.length })
    }),
  )

  /** The lesson a request names, open to the user; or the refusal to send. */
  async function openLesson(tx: Db, req: FastifyRequest, uid: number) {
    // Checks go from course to lesson to lock, each needing the result of the one before. Callers
    // must test for the refusal key first; only then does the type offer id and position.
    const row = await courseById(tx, field(req, 'special_id'))
    if (!row) return { refusal: fail('课程不存在') }
    const lesson = findLesson(row.id, field(req, 'task_id'))
    if (!lesson) return { refusal: fail('课时不存在') }
    if (!(await lessonOpen(tx, uid, row.id, lesson.position, Date.now()))) return { refusal: fail('该课时尚未解锁') }
    return { courseId: row.id, id: Number(field(req, 'task_id')), position: lesson.position }
  }

  app.post(
    '/wap/special/getTaskInfo',
    reading(async (tx, req, uid) => {
      const l = await openLesson(tx, req, uid)
      if ('refusal' in l) return l.refusal
      const title = lessonHeading(l.position)
      return ok({ taskInfo: { id: l.id, title, link: LESSON_VIDEO, content: lessonText(title) } })
    }),
  )

  app.post(
    '/wap/special/viewing',
    changing(async (tx, req, uid) => {
      const l = await openLesson(tx, req, uid)
      if ('refusal' in l) return l.refusal
      // Zero and fractions are accepted; negative, infinite and non-numeric values are refused
      // before anything is recorded.
      const seconds = Number(field(req, 'viewing_time'))
      if (!Number.isFinite(seconds) || seconds < 0) return fail('观看时长不正确')
      await addViewing(tx, uid, l.id, seconds)
      return ok(null)
    }),
  )

  app.post(
    '/wap/special/play_num',
    changing(async (tx, req, uid) => {
      const l = await openLesson(tx, req, uid)
      if ('refusal' in l) return l.refusal
      return ok({ play_num: await addPlay(tx, uid, l.id) })
    }),
  )

  // our own live lesson page, shown in the app's sandboxed web view
  app.get('/wap/live/index.html', async (req, reply) => {
    // Any other stream name, or none, still gets a normal page, the one saying the lesson has not
    // begun.
    const live = field(req, 'stream_name') === LIVE_STREAM
    // The policy admits what livePage uses: video from this host and its inline style block. With
    // no-cache a browser must revalidate before reusing the page, so a stored waiting page is not
    // simply shown again.
    return reply
      .type('text/html; charset=utf-8')
      .headers(pageHeaders("media-src 'self'; style-src 'unsafe-inline'", 'self'))
      .header('cache-control', 'no-cache')
      .send(livePage(live))
  })
}
