// What other features may use of the home: the course records, their reader and the course card.
export type { CourseRecord, CourseCategoryRecord, CourseCategoryChild } from './types'
export { readCourse, isBought, courseAddress } from './records'
export { default as CourseItem } from './components/CourseItem.vue'
export { default as CourseTitle } from './components/CourseTitle.vue'
