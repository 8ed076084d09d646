// What other features may use of the home: the course record and its reader.
export type { CourseRecord } from './types'
export { readCourse } from './records'
