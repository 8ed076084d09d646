// What other features may use of the home: the course record, its reader, whether the pupil owns it, and a choice that follows its load.
export type { CourseRecord } from './types'
export { isBought, readCourse } from './records'
