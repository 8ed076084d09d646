import type { ScreenDecl } from '@/shell/screens'

/** This subsystem's screens, each its own lazily loaded chunk; a screen without a component shows the placeholder. */
export const agentsScreens: ScreenDecl[] = [
  { path: '/pages/user/agent/zhaunfa', title: '转发码', header: 'system', component: () => import('./TransferPage.vue') },
  { path: '/pages/user/agent/zhaunfa2', title: '转发码', header: 'system', component: () => import('./TransferPage.vue') },
  { path: '/pages/user/agent/tuandui', title: '我的团队', header: 'system', component: () => import('./TeamPage.vue') },
  { path: '/pages/user/agent/tuandui2', title: '我的团队', header: 'system', component: () => import('./MemberCodesPage.vue') },
  { path: '/pages/user/agent/erweima', title: '二维码', header: 'system', component: () => import('./RecruitQrPage.vue') },
  { path: '/pages/user/agent/manage', title: '激活码', header: 'system', component: () => import('./CodeListPage.vue') },
  { path: '/pages/user/agent/index', title: '代理商管理', header: 'system', component: () => import('./AgentFormPage.vue') },
  { path: '/pages/user/agent/bangding', title: '绑定身份', header: 'system', component: () => import('./BindPage.vue') },
  { path: '/pages/user/agent/agent', title: '代理商入驻', header: 'system', component: () => import('./AgentApplyPage.vue') },
  { path: '/pages/user/agent/registe', title: '代理商入驻', header: 'system', component: () => import('./AgentResultPage.vue') },
  { path: '/pages/user/agent/code', title: null, header: 'own', component: () => import('./ShareCodeTabsPage.vue') },
  { path: '/components/shareCode/shareCode', title: '', header: 'system', refresh: false, component: () => import('./ShareCodePage.vue') },
  { path: '/pages/common/qrcode/qrcode', title: '', header: 'system', refresh: false, component: () => import('./ScanPage.vue') },
  { path: '/pages/user/agent/qrcode', title: '课程激活码', header: 'system', refresh: false, component: () => import('./CodeQrPage.vue') },
]
