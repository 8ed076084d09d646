import type { Screens } from '@/shell/screens'

/** This subsystem's screens, by the names the code calls them (`PAGE.<name>`), each with its page file in this folder. */
export const agentsScreens = {
  transfer: { path: '/pages/user/agent/zhaunfa', title: '转发码', page: 'TransferPage.vue' },
  transferToMember: { path: '/pages/user/agent/zhaunfa2', title: '转发码', page: 'TransferPage.vue' },
  team: { path: '/pages/user/agent/tuandui', title: '我的团队', page: 'TeamPage.vue' },
  memberCodes: { path: '/pages/user/agent/tuandui2', title: '我的团队', page: 'MemberCodesPage.vue' },
  recruitQr: { path: '/pages/user/agent/erweima', title: '二维码', page: 'RecruitQrPage.vue' },
  codeList: { path: '/pages/user/agent/manage', title: '激活码', page: 'CodeListPage.vue' },
  agentCentre: { path: '/pages/user/agent/index', title: '代理商管理', page: 'AgentFormPage.vue' },
  agentBind: { path: '/pages/user/agent/bangding', title: '绑定身份', page: 'BindPage.vue' },
  agentApply: { path: '/pages/user/agent/agent', title: '代理商入驻', page: 'AgentApplyPage.vue' },
  agentResult: { path: '/pages/user/agent/registe', title: '代理商入驻', page: 'AgentResultPage.vue' },
  shareCodeTabs: { path: '/pages/user/agent/code', header: 'own', page: 'ShareCodeTabsPage.vue' },
  shareCode: { path: '/components/shareCode/shareCode', title: '', refresh: false, page: 'ShareCodePage.vue' },
  scanQr: { path: '/pages/common/qrcode/qrcode', title: '', refresh: false, page: 'ScanPage.vue' },
  codeQr: { path: '/pages/user/agent/qrcode', title: '课程激活码', refresh: false, page: 'CodeQrPage.vue' },
} as const satisfies Screens
