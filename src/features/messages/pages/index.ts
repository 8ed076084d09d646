import type { ScreenDecl } from '@/shell/screens'

/** This subsystem's screens, the code of each in ./code.ts. */
export const messagesScreens: ScreenDecl[] = [
  { path: '/pages/user/message/index', title: null, header: 'system' },
  { path: '/pages/user/report/index', title: null, header: 'system' },
  { path: '/pages/title/xiaoxi', title: '消息', header: 'system' },
  { path: '/pages/title/xiaoxixq', title: '消息详情', header: 'system' },
]
