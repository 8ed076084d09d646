// What other features may use of the home: the course record, its reader, and whether the pupil owns it.
export type { CourseRecord } from './types'
export { isBought, readCourse } from './records'
