import type { ScreenCode } from '@/shell/screens'
import { PAGE } from '@/shell/paths'

/** The screens' code, each its own chunk, loaded when the screen is first opened. */
export const messagesCode: ScreenCode = {
  [PAGE.messageSample]: () => import('./MessageSamplePage.vue'),
  [PAGE.studyReport]: () => import('./StudyReportPage.vue'),
  [PAGE.messages]: () => import('./MessageListPage.vue'),
  [PAGE.messageDetail]: () => import('./MessageDetailPage.vue'),
}
