/*
 * Checks the app's page table against a hand-written copy, and the joining of screens and of their
 * code from several parts. TABLE holds the expected rows in a compact form; frameOf expands the
 * notes of a row into the frame fields, which are then compared with the entries of PAGES. The
 * later cases give the joining functions duplicate paths and load a few screens through their
 * entries, to see that a path leads to its own code or to the placeholder. A screen that is added,
 * removed or retitled must be changed in TABLE as well, or the first case fails.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { PAGES, TAB_PATHS } from '@/shell/pages'
import { joinCode, joinScreens, placeholder } from '@/shell/screens'
import { codeOf, SCREEN_CODE } from '@/shell/screenCode'
import { UPDATE_PROMPT_PAGE } from '@/platform/device'

/**
 * The page table as the school's app has it: path, tab, title (null: the app's name shows,
 * '': an empty title) and the frame notes.
 */
const TABLE: Array<[path: string, tab: string, title: string | null, notes: string]> = [
  ['/pages/login/login', '', null, 'own header; entry page'],
  ['/pages/index/index', '首页', null, 'no bar; bottom distance 50'],
  ['/pages/study/index', '学习', null, 'no bar; bottom distance 50'],
  ['/pages/layout/index', '作品墙', null, 'no bar; bottom distance 50'],
  ['/pages/user/user', '我的', '个人中心', ''],
  ['/pages/shopping/index', '', '商城', ''],
  ['/pages/common/pageDetail/pageDetail', '', null, ''],
  ['/pages/user/account/account', '', null, ''],
  ['/pages/user/account/Settings', '', '设置', ''],
  ['/pages/user/account/feedback', '', '意见反馈', ''],
  ['/pages/layout/details', '', '作业详情', ''],
  ['/pages/user/account/userinfo', '', '信息管理', ''],
  ['/pages/user/account/About', '', '关于我们', ''],
  ['/pages/user/points/index/index', '', null, ''],
  ['/pages/user/address/index', '', null, ''],
  ['/pages/user/address/add', '', null, ''],
  ['/pages/user/message/index', '', null, ''],
  ['/pages/user/works/index', '', null, ''],
  ['/pages/user/report/index', '', null, ''],
  ['/pages/user/agent/zhaunfa', '', '转发码', ''],
  ['/pages/user/agent/zhaunfa2', '', '转发码', ''],
  ['/pages/user/agent/tuandui', '', '我的团队', ''],
  ['/pages/user/agent/tuandui2', '', '我的团队', ''],
  ['/pages/user/agent/erweima', '', '二维码', ''],
  ['/pages/user/Comment/index', '', null, ''],
  ['/pages/user/coupon/index', '', null, ''],
  ['/pages/user/agent/manage', '', '激活码', ''],
  ['/pages/order/shopcar', '', '购物车', ''],
  ['/pages/user/agent/index', '', '代理商管理', ''],
  ['/pages/order/Purchase', '', '课程详情', ''],
  ['/pages/order/submitOrder', '', '提交订单', ''],
  ['/pages/user/Purchased/index', '', '已购课程', ''],
  ['/pages/index/search/index', '', '搜索', ''],
  ['/pages/index/search/content', '', '搜索', ''],
  ['/pages/index/notification/index', '', '通知详情', ''],
  ['/pages/index/championship/index', '', '冠军之路', ''],
  ['/pages/index/introduce/index', '', '品牌介绍', ''],
  ['/pages/index/webview', '', null, ''],
  ['/pages/index/classification/index', '', null, ''],
  ['/pages/order/order-details', '', null, ''],
  ['/pages/order/index', '', null, ''],
  ['/pages/study/studydetail', '', '课程详情', ''],
  ['/pages/study/dianping', '', null, ''],
  ['/pages/study/tijiao', '', '提交作业', ''],
  ['/pages/user/account/bindTel', '', null, ''],
  ['/pages/study/content', '', null, ''],
  ['/pages/study/scan', '', '扫码', ''],
  ['/pages/login/login_sms', '', null, 'own header'],
  ['/pages/login/register', '', null, 'own header'],
  ['/pages/login/forgetPwd', '', null, 'own header'],
  ['/pages/login/verify_mobile', '', null, 'own header'],
  ['/pages/login/ret_pwd', '', null, 'own header'],
  ['/pages/common/workDetail/workDetail', '', '作业详情', ''],
  ['/pages/user/agent/bangding', '', '绑定身份', ''],
  ['/pages/user/agent/agent', '', '代理商入驻', ''],
  ['/pages/user/agent/registe', '', '代理商入驻', ''],
  ['/pages/user/agent/code', '', null, 'own header'],
  ['/components/shareCode/shareCode', '', '', 'no refresh'],
  ['/pages/common/qrcode/qrcode', '', '', 'no refresh'],
  ['/pages/user/agent/qrcode', '', '课程激活码', 'no refresh'],
  ['/pages/user/toprice/toprice', '', '我的奖状', ''],
  ['/pages/user/toprice/toimg', '', '奖状详情', ''],
  ['/pages/user/newpages/myclass', '', '我的班级', ''],
  ['/pages/title/xiaoxi', '', '消息', ''],
  ['/pages/title/xiaoxixq', '', '消息详情', ''],
  ['/pages/user/newpages/qiandao', '', '签到记录', ''],
  ['/pages/newst/jianbao', '', '新闻简报', ''],
  ['/pages/newst/jianbaoxq', '', '', ''],
  ['/pages/user/account/zhuxiao', '', '账号注销', ''],
  ['/pages/user/points/index/record', '', '', 'no refresh'],
  ['/pages/study/studycard', '', null, 'own header; no refresh'],
  ['/pages/user/account/userinfoNew', '', '', 'no refresh'],
  ['/pages/study/playVideo', '', null, 'own header'],
  ['/pages/study/playDianVideo', '', null, 'own header'],
]

/**
 * Reads the notes by searching for phrases; what they don't mention takes the default of a system
 * header, refresh on and a distance of 100. So 'own header; no refresh' gives header 'own',
 * refresh false and 100, while an empty note gives all three defaults. Words that match no phrase,
 * such as 'entry page', have no effect.
 */
function frameOf(notes: string) {
  return {
    header: notes.includes('own header') ? 'own' : notes.includes('no bar') ? 'none' : 'system',
    refresh: !notes.includes('no refresh'),
    bottomDistance: notes.includes('bottom distance 50') ? 50 : 100,
  }
}

describe('the page table', () => {
  it('holds every screen with its tab, title and frame, and the update prompt besides', () => {
    const byPath = new Map(PAGES.map((e) => [e.path, e]))
    const got = TABLE.map(([path]) => {
      const e = byPath.get(path)
      // A path missing from PAGES yields undefined in its row, so the comparison points at that
      // row and nothing throws here. A screen without a tab becomes the empty text, as TABLE
      // writes it.
      return e && [path, e.tab?.text ?? '', e.title, { header: e.header, refresh: e.refresh, bottomDistance: e.bottomDistance }]
    })
    // Titles are compared as they are, because null and the empty text mean different things in
    // the table.
    expect(got).toEqual(TABLE.map(([path, tab, title, notes]) => [path, tab, title, frameOf(notes)]))
    // The check above looks only at the paths of TABLE. This one finds pages that TABLE lacks, and
    // also a path listed twice; both sides are sorted because the order of the pages is not fixed
    // here.
    expect(PAGES.map((e) => e.path).sort()).toEqual([...TABLE.map(([p]) => p), UPDATE_PROMPT_PAGE].sort())
    // The 74 rows of TABLE and the update prompt.
    expect(PAGES).toHaveLength(75)
  })

  it('draws the four tabs in their bar order', () => {
    // The comparison minds the order, so swapping two tabs fails even though the set of paths is
    // the same.
    expect(TAB_PATHS).toEqual(['/pages/index/index', '/pages/study/index', '/pages/layout/index', '/pages/user/user'])
  })

  it('dismisses the pull-down after 2000 ms, and after 200 ms on the cart', () => {
    // Keeps only the exceptions, so the one expected row also proves that every other page has
    // exactly 2000.
    const delays = PAGES.filter((e) => e.refreshDelay !== 2000).map((e) => [e.path, e.refreshDelay])
    expect(delays).toEqual([['/pages/order/shopcar', 200]])
  })

  it('refuses a path declared twice', () => {
    // `as const` keeps the type of header at the literal 'system'; as a plain string it would not
    // fit a type that allows only certain headers.
    const a = { path: PAGE.about, title: null, header: 'system' as const }
    // The two entries sit in different groups and differ in their title, so the refusal rests on
    // the path alone. The next line is the counter-case: the same entry under another path is
    // accepted, and both groups end up in one list of 2.
    expect(() => joinScreens([[a], [{ ...a, title: 'other' }]])).toThrow('/pages/user/account/About is declared twice')
    expect(joinScreens([[a], [{ ...a, path: PAGE.feedback }]])).toHaveLength(2)
  })

  it('refuses a path given code twice', () => {
    // Both maps get the very same loader, so it is the repeated path that is refused, not a
    // difference in code.
    const load = () => import('@/shell/PlaceholderPage.vue')
    expect(() => joinCode([{ [PAGE.about]: load }, { [PAGE.about]: load }])).toThrow('/pages/user/account/About has code twice')
  })
})

describe("the screens' code", () => {
  it('belongs to declared screens only, and the first screens name their own', () => {
    const declared = new Set(PAGES.map((e) => e.path))
    // Lists the undeclared paths instead of counting them, so a failure names the key that has
    // code but no page.
    expect(Object.keys(SCREEN_CODE).filter((path) => !declared.has(path))).toEqual([])
    // Home and sign-in must have no key in this map, since their code is named elsewhere.
    expect(SCREEN_CODE[PAGE.home]).toBeUndefined()
    expect(SCREEN_CODE[PAGE.signIn]).toBeUndefined()
  })

  it.each([
    ['a screen of its own', PAGE.purchase, 'PurchasePage'],
    ['a tab', PAGE.studyTab, 'StudyPage'],
    ['a screen not built', PAGE.userInfo, 'PlaceholderPage'],
  ])('loads %s through the page table', async (_name, path, file) => {
    const entry = PAGES.find((e) => e.path === path)
    // If the path were not in the table, `loaded` would be undefined and the next line would
    // throw, so a missing entry cannot pass unnoticed. `__file` is the source path that Vue's
    // tooling puts on a component outside production builds; the cast makes it known to the type
    // checker.
    const loaded = (await entry?.component()) as { default: { __file?: string } }
    expect(loaded.default.__file).toContain(file)
    // Compares by identity: a path without code must give the shared placeholder loader itself,
    // not merely one that loads a similar component.
    if (file === 'PlaceholderPage') expect(codeOf(path)).toBe(placeholder)
  })
})
