import type { ScreenDecl } from '@/shell/screens'

/** This subsystem's screens, the code of each in ./code.ts. */
export const agentsScreens: ScreenDecl[] = [
  { path: '/pages/user/agent/zhaunfa', title: '转发码', header: 'system' },
  { path: '/pages/user/agent/zhaunfa2', title: '转发码', header: 'system' },
  { path: '/pages/user/agent/tuandui', title: '我的团队', header: 'system' },
  { path: '/pages/user/agent/tuandui2', title: '我的团队', header: 'system' },
  { path: '/pages/user/agent/erweima', title: '二维码', header: 'system' },
  { path: '/pages/user/agent/manage', title: '激活码', header: 'system' },
  { path: '/pages/user/agent/index', title: '代理商管理', header: 'system' },
  { path: '/pages/user/agent/bangding', title: '绑定身份', header: 'system' },
  { path: '/pages/user/agent/agent', title: '代理商入驻', header: 'system' },
  { path: '/pages/user/agent/registe', title: '代理商入驻', header: 'system' },
  { path: '/pages/user/agent/code', title: null, header: 'own' },
  { path: '/components/shareCode/shareCode', title: '', header: 'system', refresh: false },
  { path: '/pages/common/qrcode/qrcode', title: '', header: 'system', refresh: false },
  { path: '/pages/user/agent/qrcode', title: '课程激活码', header: 'system', refresh: false },
]
