import type { Screens } from '@/shell/screens'
import meIcon from '@/assets/tabs/me.svg'
import meActive from '@/assets/tabs/me-active.svg'

/** This subsystem's screens, by the names the code calls them (`PAGE.<name>`), each with its page file in this folder. */
export const meScreens = {
  me: { path: '/pages/user/user', title: '个人中心', tab: { text: '我的', icon: meIcon, activeIcon: meActive, order: 3 }, page: 'UserPage.vue' },
  account: { path: '/pages/user/account/account', page: 'AccountPage.vue' },
  settings: { path: '/pages/user/account/Settings', title: '设置', page: 'SettingsPage.vue' },
  feedback: { path: '/pages/user/account/feedback', title: '意见反馈', page: 'FeedbackPage.vue' },
  userInfo: { path: '/pages/user/account/userinfo', title: '信息管理' },
  about: { path: '/pages/user/account/About', title: '关于我们', page: 'AboutPage.vue' },
  awards: { path: '/pages/user/toprice/toprice', title: '我的奖状', page: 'AwardsPage.vue' },
  certificate: { path: '/pages/user/toprice/toimg', title: '奖状详情', page: 'CertificatePage.vue' },
  classes: { path: '/pages/user/newpages/myclass', title: '我的班级', page: 'ClassesPage.vue' },
  checkIns: { path: '/pages/user/newpages/qiandao', title: '签到记录', page: 'CheckInsPage.vue' },
  accountClosing: { path: '/pages/user/account/zhuxiao', title: '账号注销', page: 'ClosingPage.vue' },
  profileForm: { path: '/pages/user/account/userinfoNew', title: '', refresh: false, page: 'ProfilePage.vue' },
} as const satisfies Screens
