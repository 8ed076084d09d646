import type { Screens } from '@/shell/screens'

/** This subsystem's screens, by the names the code calls them (`PAGE.<name>`), each with its page file in this folder. */
export const messagesScreens = {
  messageSample: { path: '/pages/user/message/index', page: 'MessageSamplePage.vue' },
  studyReport: { path: '/pages/user/report/index', page: 'StudyReportPage.vue' },
  messages: { path: '/pages/title/xiaoxi', title: '消息', page: 'MessageListPage.vue' },
  messageDetail: { path: '/pages/title/xiaoxixq', title: '消息详情', page: 'MessageDetailPage.vue' },
} as const satisfies Screens
