import type { ScreenCode } from '@/shell/screens'
import { PAGE } from '@/shell/paths'

/** The screens' code, each its own chunk, loaded when the screen is first opened. */
export const studyCode: ScreenCode = {
  [PAGE.studyTab]: () => import('./StudyPage.vue'),
  [PAGE.courseDetail]: () => import('./CourseDetailPage.vue'),
  [PAGE.review]: () => import('./ReviewPage.vue'),
  [PAGE.homework]: () => import('./HomeworkPage.vue'),
  [PAGE.lessonContent]: () => import('./LessonContentPage.vue'),
  [PAGE.couponReceipt]: () => import('./CouponReceiptPage.vue'),
  [PAGE.studyCard]: () => import('./StudyCardPage.vue'),
  [PAGE.playVideo]: () => import('./PlayVideoPage.vue'),
  [PAGE.reviewVideo]: () => import('./ReviewVideoPage.vue'),
}
