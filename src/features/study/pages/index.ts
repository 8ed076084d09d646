import type { ScreenDecl } from '@/shell/screens'
import studyIcon from '@/assets/tabs/study.svg'
import studyActive from '@/assets/tabs/study-active.svg'

/** This subsystem's screens, each its own lazily loaded chunk; a screen without a component shows the placeholder. */
export const studyScreens: ScreenDecl[] = [
  { path: '/pages/study/index', title: null, header: 'none', tab: { text: '学习', icon: studyIcon, activeIcon: studyActive, order: 1 }, bottomDistance: 50, component: () => import('./StudyPage.vue') },
  { path: '/pages/study/studydetail', title: '课程详情', header: 'system', component: () => import('./CourseDetailPage.vue') },
  { path: '/pages/study/dianping', title: null, header: 'system', component: () => import('./ReviewPage.vue') },
  { path: '/pages/study/tijiao', title: '提交作业', header: 'system', component: () => import('./HomeworkPage.vue') },
  { path: '/pages/study/content', title: null, header: 'system', component: () => import('./LessonContentPage.vue') },
  { path: '/pages/study/scan', title: '扫码', header: 'system', component: () => import('./CouponLinkPage.vue') },
  { path: '/pages/study/studycard', title: null, header: 'own', refresh: false, component: () => import('./StudyCardPage.vue') },
  { path: '/pages/study/playVideo', title: null, header: 'own', component: () => import('./PlayVideoPage.vue') },
  { path: '/pages/study/playDianVideo', title: null, header: 'own', component: () => import('./ReviewVideoPage.vue') },
]
