// Handing over a course, whichever way it was bought: the course, and the teacher reviews it comes with.
import { sql } from 'kysely'
import type { Db } from '../db/schema'
import { courseById, grantCourse, reviewKind } from './home'

/** Reviews a bought course comes with, added to the user's count of its kind. */
const REVIEWS_PER_COURSE = 3

/** A user's counters that other facts raise and lower. */
export type Counter = 'qimengke' | 'xitongke' | 'integral' | 'learning_ms' | 'hand_ins'

/** Adds `by` to one of the user's counters, in the database (two changes at once both count). */
export async function addToCounter(db: Db, uid: number, counter: Counter, by: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ [counter]: sql`${sql.ref(counter)} + ${by}` })
    .where('uid', '=', uid)
    .execute()
}

/** Hands the course over; false when the user owns it already (then nothing changes), or it does not exist. */
export async function giveCourse(db: Db, uid: number, courseId: number): Promise<boolean> {
  const course = await courseById(db, courseId)
  if (!course || !(await grantCourse(db, uid, courseId))) return false
  await addToCounter(db, uid, reviewKind(course), REVIEWS_PER_COURSE)
  return true
}
