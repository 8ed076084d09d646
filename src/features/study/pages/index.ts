import type { Screens } from '@/shell/screens'
import studyIcon from '@/assets/tabs/study.svg'
import studyActive from '@/assets/tabs/study-active.svg'

/** This subsystem's screens, by the names the code calls them (`PAGE.<name>`), each with its page file in this folder. */
export const studyScreens = {
  studyTab: { path: '/pages/study/index', header: 'none', tab: { text: '学习', icon: studyIcon, activeIcon: studyActive, order: 1 }, bottomDistance: 50, page: 'StudyPage.vue' },
  courseDetail: { path: '/pages/study/studydetail', title: '课程详情', page: 'CourseDetailPage.vue' },
  review: { path: '/pages/study/dianping', page: 'ReviewPage.vue' },
  homework: { path: '/pages/study/tijiao', title: '提交作业', page: 'HomeworkPage.vue' },
  lessonContent: { path: '/pages/study/content', page: 'LessonContentPage.vue' },
  // opened by a scanned coupon link: it takes the coupon, though its path says scan
  couponReceipt: { path: '/pages/study/scan', title: '扫码', page: 'CouponReceiptPage.vue' },
  studyCard: { path: '/pages/study/studycard', header: 'own', refresh: false, page: 'StudyCardPage.vue' },
  playVideo: { path: '/pages/study/playVideo', header: 'own', page: 'PlayVideoPage.vue' },
  reviewVideo: { path: '/pages/study/playDianVideo', header: 'own', page: 'ReviewVideoPage.vue' },
} as const satisfies Screens

/**
 * Once the app has started: a hand-in kept on the phone (waiting for the network, or left out by an app
 * that closed) is taken up again. Loaded by a pattern, so the page table stays free of the app's facilities
 * and requests, and so do the tools that read it.
 */
export function studyOnStart(): Promise<void> {
  const [load] = Object.values(import.meta.glob<typeof import('../handInsOnStart')>('../handInsOnStart.ts'))
  // a chunk that cannot come (offline, before the app was kept) leaves the hand-ins for the next start
  return load().then(
    (m) => m.takeUpKeptHandIns(),
    () => {},
  )
}
