import type { Component } from 'vue'
import type { PageEntry, TabSpec } from '@/platform/nav'
import { UPDATE_PROMPT_PAGE } from '@/platform/device'
import homeIcon from '@/assets/tabs/home.svg'
import homeActive from '@/assets/tabs/home-active.svg'
import studyIcon from '@/assets/tabs/study.svg'
import studyActive from '@/assets/tabs/study-active.svg'
import worksIcon from '@/assets/tabs/works.svg'
import worksActive from '@/assets/tabs/works-active.svg'
import meIcon from '@/assets/tabs/me.svg'
import meActive from '@/assets/tabs/me-active.svg'
import { accountsPages } from '@/features/accounts/pages'
import { homePages } from '@/features/home/pages'
import { worksPages } from '@/features/works/pages'
import { newsPages } from '@/features/news/pages'
import { studyPages } from '@/features/study/pages'
import { commercePages } from '@/features/commerce/pages'
import { agentsPages } from '@/features/agents/pages'
import { mePages } from '@/features/me/pages'
import { messagesPages } from '@/features/messages/pages'

export type PageLoader = () => Promise<Component | { default: Component }>

const TABS: Record<string, TabSpec> = {
  首页: { text: '首页', icon: homeIcon, activeIcon: homeActive },
  学习: { text: '学习', icon: studyIcon, activeIcon: studyActive },
  作品墙: { text: '作品墙', icon: worksIcon, activeIcon: worksActive },
  我的: { text: '我的', icon: meIcon, activeIcon: meActive },
}

interface Row {
  path: string
  /** null: the app's name shows; '': an empty title */
  title: string | null
  header: PageEntry['header']
  tab?: keyof typeof TABS
  refresh?: boolean
  refreshDelay?: number
  bottomDistance?: number
  feature: string
}

/** Every screen: its path, tab, title and frame. Order as the tabs are drawn for the four tabs. */
const ROWS: Row[] = [
  { path: '/pages/login/login', title: null, header: 'own', feature: 'accounts' },
  { path: '/pages/index/index', title: null, header: 'none', tab: '首页', bottomDistance: 50, feature: 'home' },
  { path: '/pages/study/index', title: null, header: 'none', tab: '学习', bottomDistance: 50, feature: 'study' },
  { path: '/pages/layout/index', title: null, header: 'none', tab: '作品墙', bottomDistance: 50, feature: 'works' },
  { path: '/pages/user/user', title: '个人中心', header: 'system', tab: '我的', feature: 'me' },
  { path: '/pages/shopping/index', title: '商城', header: 'system', feature: 'commerce' },
  { path: '/pages/common/pageDetail/pageDetail', title: null, header: 'system', feature: 'news' },
  { path: '/pages/user/account/account', title: null, header: 'system', feature: 'me' },
  { path: '/pages/user/account/Settings', title: '设置', header: 'system', feature: 'me' },
  { path: '/pages/user/account/feedback', title: '意见反馈', header: 'system', feature: 'me' },
  { path: '/pages/layout/details', title: '作业详情', header: 'system', feature: 'works' },
  { path: '/pages/user/account/userinfo', title: '信息管理', header: 'system', feature: 'me' },
  { path: '/pages/user/account/About', title: '关于我们', header: 'system', feature: 'me' },
  { path: '/pages/user/points/index/index', title: null, header: 'system', feature: 'commerce' },
  { path: '/pages/user/address/index', title: null, header: 'system', feature: 'commerce' },
  { path: '/pages/user/address/add', title: null, header: 'system', feature: 'commerce' },
  { path: '/pages/user/message/index', title: null, header: 'system', feature: 'messages' },
  { path: '/pages/user/works/index', title: null, header: 'system', feature: 'works' },
  { path: '/pages/user/report/index', title: null, header: 'system', feature: 'messages' },
  { path: '/pages/user/agent/zhaunfa', title: '转发码', header: 'system', feature: 'agents' },
  { path: '/pages/user/agent/zhaunfa2', title: '转发码', header: 'system', feature: 'agents' },
  { path: '/pages/user/agent/tuandui', title: '我的团队', header: 'system', feature: 'agents' },
  { path: '/pages/user/agent/tuandui2', title: '我的团队', header: 'system', feature: 'agents' },
  { path: '/pages/user/agent/erweima', title: '二维码', header: 'system', feature: 'agents' },
  { path: '/pages/user/Comment/index', title: null, header: 'system', feature: 'commerce' },
  { path: '/pages/user/coupon/index', title: null, header: 'system', feature: 'commerce' },
  { path: '/pages/user/agent/manage', title: '激活码', header: 'system', feature: 'agents' },
  { path: '/pages/order/shopcar', title: '购物车', header: 'system', refreshDelay: 200, feature: 'commerce' },
  { path: '/pages/user/agent/index', title: '代理商管理', header: 'system', feature: 'agents' },
  { path: '/pages/order/Purchase', title: '课程详情', header: 'system', feature: 'commerce' },
  { path: '/pages/order/submitOrder', title: '提交订单', header: 'system', feature: 'commerce' },
  { path: '/pages/user/Purchased/index', title: '已购课程', header: 'system', feature: 'commerce' },
  { path: '/pages/index/search/index', title: '搜索', header: 'system', feature: 'home' },
  { path: '/pages/index/search/content', title: '搜索', header: 'system', feature: 'home' },
  { path: '/pages/index/notification/index', title: '通知详情', header: 'system', feature: 'news' },
  { path: '/pages/index/championship/index', title: '冠军之路', header: 'system', feature: 'news' },
  { path: '/pages/index/introduce/index', title: '品牌介绍', header: 'system', feature: 'news' },
  { path: '/pages/index/webview', title: null, header: 'system', feature: 'commerce' },
  { path: '/pages/index/classification/index', title: null, header: 'system', feature: 'home' },
  { path: '/pages/order/order-details', title: null, header: 'system', feature: 'commerce' },
  { path: '/pages/order/index', title: null, header: 'system', feature: 'commerce' },
  { path: '/pages/study/studydetail', title: '课程详情', header: 'system', feature: 'study' },
  { path: '/pages/study/dianping', title: null, header: 'system', feature: 'study' },
  { path: '/pages/study/tijiao', title: '提交作业', header: 'system', feature: 'study' },
  { path: '/pages/user/account/bindTel', title: null, header: 'system', feature: 'accounts' },
  { path: '/pages/study/content', title: null, header: 'system', feature: 'study' },
  { path: '/pages/study/scan', title: '扫码', header: 'system', feature: 'study' },
  { path: '/pages/login/login_sms', title: null, header: 'own', feature: 'accounts' },
  { path: '/pages/login/register', title: null, header: 'own', feature: 'accounts' },
  { path: '/pages/login/forgetPwd', title: null, header: 'own', feature: 'accounts' },
  { path: '/pages/login/verify_mobile', title: null, header: 'own', feature: 'accounts' },
  { path: '/pages/login/ret_pwd', title: null, header: 'own', feature: 'accounts' },
  { path: '/pages/common/workDetail/workDetail', title: '作业详情', header: 'system', feature: 'works' },
  { path: '/pages/user/agent/bangding', title: '绑定身份', header: 'system', feature: 'agents' },
  { path: '/pages/user/agent/agent', title: '代理商入驻', header: 'system', feature: 'agents' },
  { path: '/pages/user/agent/registe', title: '代理商入驻', header: 'system', feature: 'agents' },
  { path: '/pages/user/agent/code', title: null, header: 'own', feature: 'agents' },
  { path: '/components/shareCode/shareCode', title: '', header: 'system', refresh: false, feature: 'agents' },
  { path: '/pages/common/qrcode/qrcode', title: '', header: 'system', refresh: false, feature: 'agents' },
  { path: '/pages/user/agent/qrcode', title: '课程激活码', header: 'system', refresh: false, feature: 'agents' },
  { path: '/pages/user/toprice/toprice', title: '我的奖状', header: 'system', feature: 'me' },
  { path: '/pages/user/toprice/toimg', title: '奖状详情', header: 'system', feature: 'me' },
  { path: '/pages/user/newpages/myclass', title: '我的班级', header: 'system', feature: 'me' },
  { path: '/pages/title/xiaoxi', title: '消息', header: 'system', feature: 'messages' },
  { path: '/pages/title/xiaoxixq', title: '消息详情', header: 'system', feature: 'messages' },
  { path: '/pages/user/newpages/qiandao', title: '签到记录', header: 'system', feature: 'me' },
  { path: '/pages/newst/jianbao', title: '新闻简报', header: 'system', feature: 'news' },
  { path: '/pages/newst/jianbaoxq', title: '', header: 'system', feature: 'news' },
  { path: '/pages/user/account/zhuxiao', title: '账号注销', header: 'system', feature: 'me' },
  { path: '/pages/user/points/index/record', title: '', header: 'system', refresh: false, feature: 'commerce' },
  { path: '/pages/study/studycard', title: null, header: 'own', refresh: false, feature: 'study' },
  { path: '/pages/user/account/userinfoNew', title: '', header: 'system', refresh: false, feature: 'me' },
  { path: '/pages/study/playVideo', title: null, header: 'own', feature: 'study' },
  { path: '/pages/study/playDianVideo', title: null, header: 'own', feature: 'study' },]

const placeholder: PageLoader = () => import('./PlaceholderPage.vue')

/** Each feature's page components by path; a path without one shows the placeholder. */
const built: Record<string, PageLoader> = {
  ...accountsPages,
  ...homePages,
  ...worksPages,
  ...newsPages,
  ...studyPages,
  ...commercePages,
  ...agentsPages,
  ...mePages,
  ...messagesPages,
}

function toEntry(r: Row): PageEntry {
  return {
    path: r.path,
    title: r.title,
    header: r.header,
    tab: r.tab ? TABS[r.tab] : undefined,
    refresh: r.refresh ?? true,
    refreshDelay: r.refreshDelay ?? 2000,
    bottomDistance: r.bottomDistance ?? 100,
    component: built[r.path] ?? placeholder,
  }
}

/** The update checker's prompt page: no scroll, no bar, fades in. */
const updatePrompt: PageEntry = {
  path: UPDATE_PROMPT_PAGE,
  title: null,
  header: 'none',
  refresh: false,
  refreshDelay: 2000,
  bottomDistance: 100,
  noScroll: true,
  fadeIn: true,
  component: () => import('./UpdatePromptPage.vue'),
}

export const PAGES: PageEntry[] = [...ROWS.map(toEntry), updatePrompt]

/** The four tabs in their bar order. */
export const TAB_PATHS = ['/pages/index/index', '/pages/study/index', '/pages/layout/index', '/pages/user/user'] as const

export function isBuilt(path: string): boolean {
  return path in built
}
