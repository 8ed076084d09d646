import type { ScreenDecl } from '@/shell/screens'
import meIcon from '@/assets/tabs/me.svg'
import meActive from '@/assets/tabs/me-active.svg'

/** This subsystem's screens, the code of each in ./code.ts. */
export const meScreens: ScreenDecl[] = [
  { path: '/pages/user/user', title: '个人中心', header: 'system', tab: { text: '我的', icon: meIcon, activeIcon: meActive, order: 3 } },
  { path: '/pages/user/account/account', title: null, header: 'system' },
  { path: '/pages/user/account/Settings', title: '设置', header: 'system' },
  { path: '/pages/user/account/feedback', title: '意见反馈', header: 'system' },
  { path: '/pages/user/account/userinfo', title: '信息管理', header: 'system' },
  { path: '/pages/user/account/About', title: '关于我们', header: 'system' },
  { path: '/pages/user/toprice/toprice', title: '我的奖状', header: 'system' },
  { path: '/pages/user/toprice/toimg', title: '奖状详情', header: 'system' },
  { path: '/pages/user/newpages/myclass', title: '我的班级', header: 'system' },
  { path: '/pages/user/newpages/qiandao', title: '签到记录', header: 'system' },
  { path: '/pages/user/account/zhuxiao', title: '账号注销', header: 'system' },
  { path: '/pages/user/account/userinfoNew', title: '', header: 'system', refresh: false },
]
