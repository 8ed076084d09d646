// Handing over a course, whichever way it was bought: the course, and the teacher reviews it comes with.
import type { State } from '../state'
import { courseById, grantCourse, reviewKind } from './home'

/** Reviews a bought course comes with, added to the user's count of its kind. */
const REVIEWS_PER_COURSE = 3

export function giveCourse(state: State, uid: number, courseId: number): void {
  const course = courseById(state.home, courseId)
  const user = state.users.get(uid)
  if (!grantCourse(state.home, uid, courseId) || !course || !user) return
  user.record[reviewKind(course)] += REVIEWS_PER_COURSE
}
