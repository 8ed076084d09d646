import { buildAddress, parseAddress } from '@/platform/nav'

/**
 * Every screen's path by a name a reader can follow. Screens are declared with these paths, and the app
 * navigates only to addresses made of them, so an address that names no screen does not compile.
 */
export const PAGE = {
  // sign-in and accounts
  signIn: '/pages/login/login',
  smsSignIn: '/pages/login/login_sms',
  register: '/pages/login/register',
  lostPassword: '/pages/login/verify_mobile',
  phoneCheck: '/pages/login/forgetPwd',
  resetPassword: '/pages/login/ret_pwd',
  bindPhone: '/pages/user/account/bindTel',
  // the four tabs
  home: '/pages/index/index',
  studyTab: '/pages/study/index',
  worksWall: '/pages/layout/index',
  me: '/pages/user/user',
  // home and discovery
  search: '/pages/index/search/index',
  searchResults: '/pages/index/search/content',
  categories: '/pages/index/classification/index',
  notice: '/pages/index/notification/index',
  championship: '/pages/index/championship/index',
  introduce: '/pages/index/introduce/index',
  paymentWebview: '/pages/index/webview',
  // study
  courseDetail: '/pages/study/studydetail',
  lessonContent: '/pages/study/content',
  playVideo: '/pages/study/playVideo',
  reviewVideo: '/pages/study/playDianVideo',
  review: '/pages/study/dianping',
  homework: '/pages/study/tijiao',
  couponReceipt: '/pages/study/scan',
  studyCard: '/pages/study/studycard',
  // works
  work: '/pages/layout/details',
  sampleWork: '/pages/common/workDetail/workDetail',
  myWorks: '/pages/user/works/index',
  // commerce
  purchase: '/pages/order/Purchase',
  submitOrder: '/pages/order/submitOrder',
  orders: '/pages/order/index',
  product: '/pages/order/order-details',
  cart: '/pages/order/shopcar',
  shop: '/pages/shopping/index',
  purchased: '/pages/user/Purchased/index',
  reviewPackages: '/pages/user/Comment/index',
  coupons: '/pages/user/coupon/index',
  points: '/pages/user/points/index/index',
  pointsRecord: '/pages/user/points/index/record',
  addresses: '/pages/user/address/index',
  addressForm: '/pages/user/address/add',
  // agents
  agentCentre: '/pages/user/agent/index',
  agentApply: '/pages/user/agent/agent',
  agentResult: '/pages/user/agent/registe',
  agentBind: '/pages/user/agent/bangding',
  codeList: '/pages/user/agent/manage',
  codeQr: '/pages/user/agent/qrcode',
  shareCodeTabs: '/pages/user/agent/code',
  shareCode: '/components/shareCode/shareCode',
  scanQr: '/pages/common/qrcode/qrcode',
  team: '/pages/user/agent/tuandui',
  memberCodes: '/pages/user/agent/tuandui2',
  transfer: '/pages/user/agent/zhaunfa',
  transferToMember: '/pages/user/agent/zhaunfa2',
  recruitQr: '/pages/user/agent/erweima',
  // me
  account: '/pages/user/account/account',
  settings: '/pages/user/account/Settings',
  feedback: '/pages/user/account/feedback',
  about: '/pages/user/account/About',
  userInfo: '/pages/user/account/userinfo',
  profileForm: '/pages/user/account/userinfoNew',
  accountClosing: '/pages/user/account/zhuxiao',
  awards: '/pages/user/toprice/toprice',
  certificate: '/pages/user/toprice/toimg',
  classes: '/pages/user/newpages/myclass',
  checkIns: '/pages/user/newpages/qiandao',
  // news and messages
  article: '/pages/newst/jianbaoxq',
  newsBriefs: '/pages/newst/jianbao',
  genericPage: '/pages/common/pageDetail/pageDetail',
  messages: '/pages/title/xiaoxi',
  messageDetail: '/pages/title/xiaoxixq',
  messageSample: '/pages/user/message/index',
  studyReport: '/pages/user/report/index',
} as const

/** The path of a screen of the page table. */
export type PagePath = (typeof PAGE)[keyof typeof PAGE]

/** A screen's address: its path, and maybe a query of start parameters. */
export type PageAddress = PagePath | `${PagePath}?${string}`

/** Start parameters: each value is sent as text (null as "null"); an undefined one is left out. */
export type StartParams = Record<string, string | number | boolean | null | undefined>

/** A screen's address with its start parameters encoded: `pageAddress(PAGE.work, { id: 5 })`. */
export function pageAddress(path: PagePath, params: StartParams = {}): PageAddress {
  return buildAddress(path, params) as PageAddress
}

const KNOWN = new Set<string>(Object.values(PAGE))

/** Whether a text is the path of a screen of the page table. */
function isPagePath(path: string): path is PagePath {
  return KNOWN.has(path)
}

/**
 * The one way an address from outside (a scanned code, a server's link, the update prompt) becomes a
 * screen's address: a path of the page table with an optional query, or null for anything else.
 */
export function parsePageAddress(text: unknown): PageAddress | null {
  if (typeof text !== 'string') return null
  const address = text.trim()
  return isPagePath(parseAddress(address).path) ? (address as PageAddress) : null
}
