/*
 * Checks the real page table and the functions that build it. The first group holds PAGES, PAGE,
 * SCREENS, PUBLIC_ADDRESSES and TAB_PATHS against the two lists written out below, so a route
 * lost, renamed or opened to everyone shows up here. The second group feeds small made-up
 * declarations to joinScreens and passes the result on to publicAddresses or toPageEntry. The last
 * group compares the declared page names with the files found by PAGE_FILES, then loads four
 * entries through the table to see that path, declaration and component meet.
 */
import { describe, expect, it } from 'vitest'
import { PAGE } from '@/shell/paths'
import { PAGES, PUBLIC_ADDRESSES, SCREENS, TAB_PATHS } from '@/shell/pages'
import { joinScreens, placeholder, publicAddresses, toPageEntry, type Screens } from '@/shell/screens'
import { PAGE_FILES, pageOf } from '@/shell/screenCode'
import { UPDATE_PROMPT_PAGE } from '@/platform/device'

/** Every page of the school's page table, by the path the school gives it. */
const SCHOOL_PAGES = [
  '/pages/login/login',
  '/pages/index/index',
  '/pages/study/index',
  '/pages/layout/index',
  '/pages/user/user',
  '/pages/shopping/index',
  '/pages/common/pageDetail/pageDetail',
  '/pages/user/account/account',
  '/pages/user/account/Settings',
  '/pages/user/account/feedback',
  '/pages/layout/details',
  '/pages/user/account/userinfo',
  '/pages/user/account/About',
  '/pages/user/points/index/index',
  '/pages/user/address/index',
  '/pages/user/address/add',
  '/pages/user/message/index',
  '/pages/user/works/index',
  '/pages/user/report/index',
  '/pages/user/agent/zhaunfa',
  '/pages/user/agent/zhaunfa2',
  '/pages/user/agent/tuandui',
  '/pages/user/agent/tuandui2',
  '/pages/user/agent/erweima',
  '/pages/user/Comment/index',
  '/pages/user/coupon/index',
  '/pages/user/agent/manage',
  '/pages/order/shopcar',
  '/pages/user/agent/index',
  '/pages/order/Purchase',
  '/pages/order/submitOrder',
  '/pages/user/Purchased/index',
  '/pages/index/search/index',
  '/pages/index/search/content',
  '/pages/index/notification/index',
  '/pages/index/championship/index',
  '/pages/index/introduce/index',
  '/pages/index/webview',
  '/pages/index/classification/index',
  '/pages/order/order-details',
  '/pages/order/index',
  '/pages/study/studydetail',
  '/pages/study/dianping',
  '/pages/study/tijiao',
  '/pages/user/account/bindTel',
  '/pages/study/content',
  '/pages/study/scan',
  '/pages/login/login_sms',
  '/pages/login/register',
  '/pages/login/forgetPwd',
  '/pages/login/verify_mobile',
  '/pages/login/ret_pwd',
  '/pages/common/workDetail/workDetail',
  '/pages/user/agent/bangding',
  '/pages/user/agent/agent',
  '/pages/user/agent/registe',
  '/pages/user/agent/code',
  '/components/shareCode/shareCode',
  '/pages/common/qrcode/qrcode',
  '/pages/user/agent/qrcode',
  '/pages/user/toprice/toprice',
  '/pages/user/toprice/toimg',
  '/pages/user/newpages/myclass',
  '/pages/title/xiaoxi',
  '/pages/title/xiaoxixq',
  '/pages/user/newpages/qiandao',
  '/pages/newst/jianbao',
  '/pages/newst/jianbaoxq',
  '/pages/user/account/zhuxiao',
  '/pages/user/points/index/record',
  '/pages/study/studycard',
  '/pages/user/account/userinfoNew',
  '/pages/study/playVideo',
  '/pages/study/playDianVideo',
]

/** The addresses the school lets anyone open, compared by exact text. */
const SCHOOL_PUBLIC = [
  '/pages/login/login',
  '/pages/login/register',
  '/pages/login/verify_mobile',
  '/pages/login/login_sms',
  '/pages/newst/jianbaoxq?id=6',
  '/pages/newst/jianbaoxq?id=5',
  UPDATE_PROMPT_PAGE,
]

const paths = PAGES.map((e) => e.path)

describe('the page table', () => {
  it("holds every page of the school's, the update prompt besides, each path once", () => {
    // arrayContaining lets the table hold further pages, so a new route needs no change here,
    // while a school page that is dropped fails.
    expect(paths).toEqual(expect.arrayContaining([...SCHOOL_PAGES, UPDATE_PROMPT_PAGE]))
    // The containment above would also pass with a path listed twice. A Set drops repeats, so the
    // two sizes agree just when each path is unique.
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('names every screen once, and PAGE is those names', () => {
    // A screen name used twice would make the right side one longer than the keys of PAGE, because
    // an object holds a key once. Equal sorted lists therefore prove uniqueness as well as the
    // same names.
    expect(Object.keys(PAGE).sort()).toEqual(SCREENS.map((s) => s.name).sort())
    for (const s of SCREENS) expect(PAGE[s.name as keyof typeof PAGE]).toBe(s.path)
  })

  it('lets anyone open exactly the addresses the school allows', () => {
    // Both lists are copied before sorting because sort works in place. The comparison is exact
    // both ways: an address too many fails just as one missing does, and the query is part of the
    // text, so opening ?id=5 says nothing for ?id=7.
    expect([...PUBLIC_ADDRESSES].sort()).toEqual([...SCHOOL_PUBLIC].sort())
  })

  it('draws the four tabs in their bar order, and no other screen is a tab', () => {
    expect(TAB_PATHS).toEqual(['/pages/index/index', '/pages/study/index', '/pages/layout/index', '/pages/user/user'])
    // The texts may come in table order, which need not be bar order. Four different texts
    // contained here and a length of four below together leave no room for another tab.
    expect(PAGES.filter((e) => e.tab).map((e) => e.tab?.text)).toEqual(expect.arrayContaining(['首页', '学习', '作品墙', '我的']))
    expect(PAGES.filter((e) => e.tab)).toHaveLength(4)
  })

  it('reaches the bottom at 50 px on the home, study and works-wall tabs only, and 100 px elsewhere', () => {
    // Selecting whatever differs from 100, rather than what equals 50, also catches a page with
    // some third distance.
    const near = PAGES.filter((e) => e.bottomDistance !== 100).map((e) => [e.path, e.bottomDistance])
    // The default sort compares each pair as text, so the rows end up ordered by path and the
    // expectation doesn't depend on the table's order.
    expect(near.sort()).toEqual([['/pages/index/index', 50], ['/pages/layout/index', 50], ['/pages/study/index', 50]])
  })

  it('dismisses the pull-down after 2000 ms, and after 200 ms on the cart', () => {
    const delays = PAGES.filter((e) => e.refreshDelay !== 2000).map((e) => [e.path, e.refreshDelay])
    expect(delays).toEqual([['/pages/order/shopcar', 200]])
  })

  it('gives a title only to screens under the system bar', () => {
    // Mapping to paths makes a failure print the offending screens instead of a bare count. A
    // screen with another header must carry null as its title; an empty text would fail too.
    expect(PAGES.filter((e) => e.header !== 'system' && e.title !== null).map((e) => e.path)).toEqual([])
  })
})

describe('joining the screens', () => {
  // Shared by the cases below, which spread it and override what they need. A path written after
  // the spread wins, so in the second row news.about gets /pages/x and the clash is left to the
  // name alone.
  const about = { path: '/pages/user/account/About' } as const

  // The outer key is the feature and the inner key the screen name. Each row breaks a single rule:
  // the first repeats a path under two names, the second repeats a name with two paths, and the
  // third gives one screen both a page file and a component.
  it.each<[string, Record<string, Screens>, string]>([
    ['a path declared twice', { me: { about }, news: { other: { ...about, title: 'x' } } }, 'page /pages/user/account/About is declared twice'],
    ['a name declared twice', { me: { about }, news: { about: { ...about, path: '/pages/x' } } }, 'screen name about is declared twice'],
    ['a screen with a page and code of its own', { me: { about: { ...about, page: 'AboutPage.vue', component: placeholder } } }, 'page /pages/user/account/About has code twice'],
  ])('refuses %s', (_name, features, message) => {
    expect(() => joinScreens(features)).toThrow(message)
  })

  it('keeps each name and feature, and makes public what the screens say', () => {
    // The three screens cover the ways to state access. 'public' opens the bare path, publicAt
    // opens the path with each listed query joined on, giving /pages/newst/jianbaoxq?id=5 but not
    // the bare path, and feedback, which states nothing, adds no address.
    const joined = joinScreens({
      me: { about: { ...about, access: 'public' } },
      news: { article: { path: '/pages/newst/jianbaoxq', title: '', access: { publicAt: ['?id=5'] } }, feedback: { ...about, path: '/pages/user/account/feedback' } },
    })
    expect(joined.map((s) => [s.feature, s.name])).toEqual([['me', 'about'], ['news', 'article'], ['news', 'feedback']])
    expect(publicAddresses(joined)).toEqual(['/pages/user/account/About', '/pages/newst/jianbaoxq?id=5'])
  })

  it('fills the frame defaults, and a screen with no page shows the placeholder', () => {
    const [s] = joinScreens({ me: { about } })
    // The second argument stands for the page lookup. Its loader rejects, so it could not pass for
    // the placeholder, and the component field must be the very placeholder function.
    expect(toPageEntry(s, () => () => Promise.reject(new Error('not asked')))).toMatchObject({ title: null, header: 'system', refresh: true, refreshDelay: 2000, bottomDistance: 100, component: placeholder })
  })
})

describe("the screens' code", () => {
  it('finds the page file every screen names, and every page file belongs to a screen', () => {
    const named = SCREENS.filter((s) => s.page).map((s) => `${s.feature}/${s.page}`)
    // slice(2) drops the two leading characters of each file key, leaving the bare name that a
    // declaration gives in page, so both lists have the form feature/File.vue.
    const files = Object.entries(PAGE_FILES).flatMap(([feature, map]) => Object.keys(map).map((f) => `${feature}/${f.slice(2)}`))
    // This direction finds declarations without a file; the next expectation finds files that no
    // declaration names.
    expect(named.filter((f) => !files.includes(f))).toEqual([])
    // the first screens load their pages by code of their own
    expect(files.filter((f) => !named.includes(f)).sort()).toEqual(['accounts/SignInPage.vue', 'home/HomePage.vue'])
  })

  it('the first screens, the home and sign-in, name their own code', () => {
    expect(SCREENS.filter((s) => s.component).map((s) => s.path).sort()).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  it('says which page is missing when a declaration names a file that is not there', () => {
    expect(() => pageOf('works', 'NoSuchPage.vue')).toThrow('the works feature has no page NoSuchPage.vue')
  })

  it.each([
    ['a screen of its own', PAGE.purchase, 'PurchasePage'],
    ['a tab', PAGE.studyTab, 'StudyPage'],
    ['a first screen', PAGE.home, 'HomePage'],
    ['a screen not built', PAGE.userInfo, 'PlaceholderPage'],
  ])('loads %s through the page table', async (_name, path, file) => {
    const entry = PAGES.find((e) => e.path === path)
    // A path absent from the table leaves entry undefined, and reading default from the result
    // then throws, so the case cannot pass by finding nothing.
    const loaded = (await entry?.component()) as { default: { __file?: string } }
    // Vue records a component's source path in __file outside production builds. It is a whole
    // path, hence toContain with the file's base name.
    expect(loaded.default.__file).toContain(file)
  })
})

