import type { ScreenDecl } from '@/shell/screens'

/** This subsystem's screens, each its own lazily loaded chunk; a screen without a component shows the placeholder. */
export const messagesScreens: ScreenDecl[] = [
  { path: '/pages/user/message/index', title: null, header: 'system', component: () => import('./MessageSamplePage.vue') },
  { path: '/pages/user/report/index', title: null, header: 'system', component: () => import('./StudyReportPage.vue') },
  { path: '/pages/title/xiaoxi', title: '消息', header: 'system', component: () => import('./MessageListPage.vue') },
  { path: '/pages/title/xiaoxixq', title: '消息详情', header: 'system', component: () => import('./MessageDetailPage.vue') },
]
