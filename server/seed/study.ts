/** The study plan: each user's learning time, and the lessons of the bought courses by day. */
import { sql } from 'kysely'
import type { Db } from '../db/schema'
import { BEGINNER_GRADE, boughtIds, courseById, hasBought } from './home'
import { isReviewed, lessonWork } from './homework'
import { addToCounter } from './purchases'
import { DAY_MS, dayAfter, dayStart, dayText, startOfDay, wallTime } from '../clock'
const HALF_HOUR_S = 1800
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/**
 * Every course's lessons come one a day, the first today: today's card is lesson 1, the lesson of the
 * sample video ("第1课 永字八法") that every lesson plays.
 */
const LESSONS_PER_COURSE = 12
const FIRST_LESSON_DAYS_AGO = 0

/**
 * The teacher of a course, who reviews its homework: 周老师 the beginner classes, 陈老师 every other
 * course, since every lesson asks for its homework to be handed in; the live course has lessons of
 * its own and no homework (tid 0).
 */
export function teacherOf(course: { id: number; grade_id: number }): number {
  if (course.id === LIVE_COURSE) return 0
  return course.grade_id === BEGINNER_GRADE ? 7 : 8
}

/** The teachers' pictures and names, by id. */
export const TEACHERS: Record<number, { lecturer_head: string; lecturer_name: string }> = {
  7: { lecturer_head: '/media/teachers/teacher-7.svg', lecturer_name: '周老师' },
  8: { lecturer_head: '/media/teachers/teacher-8.svg', lecturer_name: '陈老师' },
}

/** The long course: enough lessons to reveal them 20 at a time. */
export const LONG_COURSE = 101
export const LONG_COURSE_LESSONS = 45
/** The live course: its lesson list carries no `list`, and its detail page opens the live lesson. */
export const LIVE_COURSE = 301
export const LIVE_STREAM = '66396889'

/** The sample lesson video, played by every lesson and by the live page. */
export const LESSON_VIDEO = '/media/lessons/lesson-1.webm'

/** How long each sample lesson is (s): its viewing reports count no more than that. */
export const LESSON_LENGTH_S = 15 * 60

/**
 * Counts a viewing report of a lesson: the pupil's learning time grows by the seconds reported, but a lesson
 * counts at most its length, however many reports come and whatever they claim. Returns the seconds counted.
 */
export async function addViewing(db: Db, uid: number, lesson: number, seconds: number): Promise<number> {
  const wanted = Math.floor(seconds)
  if (!Number.isFinite(wanted) || wanted <= 0) return 0
  await db.insertInto('plays').values({ uid, lesson_id: lesson, count: 0, viewed_s: 0 }).onConflict((oc) => oc.columns(['uid', 'lesson_id']).doNothing()).execute()
  // taken only from the value read: two reports at once both count, within the length together
  for (;;) {
    const { viewed_s } = await db.selectFrom('plays').select('viewed_s').where('uid', '=', uid).where('lesson_id', '=', lesson).executeTakeFirstOrThrow()
    const add = Math.min(wanted, LESSON_LENGTH_S - viewed_s)
    if (add <= 0) return 0
    const r = await db
      .updateTable('plays')
      .set({ viewed_s: viewed_s + add })
      .where('uid', '=', uid)
      .where('lesson_id', '=', lesson)
      .where('viewed_s', '=', viewed_s)
      .executeTakeFirst()
    if (Number(r.numUpdatedRows) > 0) {
      await addLearningTime(db, uid, add)
      return add
    }
  }
}

/** How many lessons a course has. */
function lessonCount(courseId: number): number {
  return courseId === LONG_COURSE ? LONG_COURSE_LESSONS : LESSONS_PER_COURSE
}

const LESSON_NAMES = ['永字八法', '横画的写法', '竖画的写法', '撇画的写法', '捺画的写法', '点画的写法', '横折与竖钩', '左右结构', '上下结构', '半包围结构', '全包围结构', '综合练习']

/** Raised by each viewing report. */
export async function addLearningTime(db: Db, uid: number, seconds: number): Promise<void> {
  if (!Number.isFinite(seconds) || seconds <= 0) return
  await addToCounter(db, uid, 'learning_ms', Math.round(seconds * 1000))
}

/** A lesson's id: the course's id, then its position from 1 in two digits (course 101's first lesson is 10101). */
function lessonId(courseId: number, position: number): number {
  return courseId * 100 + position + 1
}

function lessonTitle(position: number): string {
  return LESSON_NAMES[position % LESSON_NAMES.length]
}

/** "第1课 握笔与坐姿": a lesson's title as its lists and its content give it. */
export function lessonHeading(position: number): string {
  return `第${position + 1}课 ${lessonTitle(position)}`
}

/** "2026-05-04", the form the plan's `day` parameter takes: the school's calendar day. */
export const dateText = dayText

/** The seven day cards from yesterday, "今天" second, by the school's calendar. */
export function dayStrip(nowMs: number) {
  return Array.from({ length: 7 }, (_, i) => {
    const ms = dayAfter(nowMs, i - 1)
    const d = wallTime(ms)
    return { date: dateText(ms), day: i === 1 ? '今天' : `${d.month}.${d.day}`, libai: WEEKDAYS[d.weekday] }
  })
}

/** The start of the school day a date text names, or null. */
function dayOf(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const start = dayStart(Number(m[1]), Number(m[2]), Number(m[3]))
  return Number.isNaN(start) || dateText(start) !== text ? null : start
}

/** The unlock day of a course's lesson: the first three days before today, then one a day. */
function opensOn(position: number, nowMs: number): number {
  return dayAfter(nowMs, position - FIRST_LESSON_DAYS_AGO)
}

/**
 * A course's first `limit` lessons as its lesson list gives them, open up to today for a pupil who owns
 * the course and locked otherwise, each with the pupil's latest work and its review state.
 */
export async function courseLessons(db: Db, uid: number, courseId: number, limit: number, nowMs: number) {
  const owned = await hasBought(db, uid, courseId)
  const today = startOfDay(nowMs)
  const n = Math.min(lessonCount(courseId), Math.max(0, limit))
  const works = await latestWorks(db, uid, courseId)
  return Array.from({ length: n }, (_, position) => {
    const id = lessonId(courseId, position)
    const when = opensOn(position, nowMs)
    const work = works.get(String(id)) ?? { dianpinid: -1, dp_zt: 0 }
    return {
      id,
      title: lessonHeading(position),
      special_id: courseId,
      is_unlock: owned && when <= today ? 1 : 0,
      dianpinid: work.dianpinid,
      dp_zt: work.dp_zt,
      jstime: Math.floor(when / 1000) + 8 * 3600,
      jstimeend: dateText(when) + ' 20:00',
    }
  })
}

/** A lesson of a course by its id, with its position; null when the course has no such lesson. */
export function findLesson(courseId: number, id: unknown): { position: number } | null {
  const n = Number(id)
  const position = n - lessonId(courseId, 0)
  return Number.isInteger(n) && position >= 0 && position < lessonCount(courseId) ? { position } : null
}

/** Whether the pupil may watch a lesson: the course is theirs and the lesson has opened. */
export async function lessonOpen(db: Db, uid: number, courseId: number, position: number, nowMs: number): Promise<boolean> {
  return opensOn(position, nowMs) <= startOfDay(nowMs) && (await hasBought(db, uid, courseId))
}

/** Counts one play of a lesson. */
export async function addPlay(db: Db, uid: number, lesson: number): Promise<number> {
  const row = await db
    .insertInto('plays')
    .values({ uid, lesson_id: lesson, count: 1, viewed_s: 0 })
    .onConflict((oc) => oc.columns(['uid', 'lesson_id']).doUpdateSet({ count: sql`plays.count + 1` }))
    .returning('count')
    .executeTakeFirstOrThrow()
  return row.count
}

/** The pupil's latest work of each lesson of a course (by task id), with its review state. */
async function latestWorks(db: Db, uid: number, courseId: number): Promise<Map<string, { dianpinid: number; dp_zt: 0 | 1 }>> {
  const rows = await db
    .selectFrom('works')
    .select(['id', 'task_id', 'pigai', 'review_at'])
    .where('uid', '=', uid)
    .where('special_id', '=', courseId)
    .orderBy('id')
    .execute()
  const now = Date.now()
  const out = new Map<string, { dianpinid: number; dp_zt: 0 | 1 }>()
  for (const w of rows) if (w.task_id !== null) out.set(w.task_id, { dianpinid: w.id, dp_zt: isReviewed(w, now) ? 1 : 0 })
  return out
}

/**
 * The user's lessons on a day, one per bought course: open up to today, locked after. Today's lesson
 * of the first course with a teacher carries a task that starts within the half hour.
 */
export async function lessonsOn(db: Db, uid: number, day: string, nowMs: number) {
  const when = dayOf(day)
  if (when === null) return []
  const today = startOfDay(nowMs)
  const offset = Math.round((when - today) / DAY_MS) + FIRST_LESSON_DAYS_AGO
  if (offset < 0) return []
  const bought = (await boughtIds(db, uid)).sort((a, b) => a - b)
  let taskGiven = false
  const lessons: Array<Record<string, unknown>> = []
  for (const courseId of bought) {
    const course = await courseById(db, courseId)
    if (!course || offset >= lessonCount(courseId)) continue
    const id = lessonId(courseId, offset)
    const tid = teacherOf(course)
    const opens = Math.floor(when / 1000) + 8 * 3600
    // the pupil's latest work handed in for the lesson
    const latest = await lessonWork(db, uid, courseId, id)
    const work = latest.dianpinid > 0 ? latest.dianpinid : undefined
    const lesson: Record<string, unknown> = {
      id,
      zhangjie_id: id,
      title: lessonHeading(offset),
      special_id: courseId,
      special_title: course.title,
      is_unlock: when <= today ? 1 : 0,
      dianpinid: work ?? 0,
      dp_zt: work !== undefined && latest.dp_zt === 1 ? 1 : 0,
      tid,
      jstime: opens,
      jstimeend: dateText(when) + ' 20:00',
    }
    if (when === today && tid !== 0 && !taskGiven) {
      taskGiven = true
      const start = Math.ceil(nowMs / 1000 / HALF_HOUR_S) * HALF_HOUR_S
      lesson.tasks = [
        { special_id: courseId, id, title: `直播课：${lessonTitle(offset)}`, jstime: start },
        { special_id: courseId, id, title: `练习课：${lessonTitle(offset + 1)}`, jstime: start + 3 * 3600 },
      ]
    }
    lessons.push(lesson)
  }
  return lessons
}
