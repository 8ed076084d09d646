/*
 * Counts how often two tabs reload after something is bought. The study and user-centre tabs are
 * swapped for probe screens that each ask a route of their own, so the number of requests there
 * equals the number of loads. Opening both tabs once gives a baseline of 1 each; a scenario then
 * buys something or fails to, the tabs are visited again, and the counts show which kind of change
 * was announced.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad } from '@/platform/nav'
import { http } from '@/shell/http'
import { useLoad } from '@/shell/load'
import { PAGES } from '@/shell/pages'
import type { ChangeKind } from '@/shell/changes'
import { bootApp, ok, refuse, type TestApp } from '../harness'
import { detailReply, signedIn } from './order/fixtures'

const STUDY = PAGE.studyTab
const ME = PAGE.me

/** A tab that shows what `/wap/probe/<kind>` says and follows `kind`, as the screens that show courses or points do. */
function probe(kind: ChangeKind) {
  return defineComponent({
    setup() {
      // Listing the kind in reloadOn ties the probe to that change alone, so a courses change must
      // leave the points probe's count where it was.
      const shown = useLoad(async () => (await http.get(`/wap/probe/${kind}`)).msg, { initial: '', reloadOn: [kind] })
      onLoad(() => void shown.load())
      return () => h('p', shown.data.value)
    },
  })
}

async function boot(): Promise<TestApp> {
  // Only the component of the two tabs is replaced; path and other page settings stay, so
  // navigation treats the probes like the real tabs.
  const pages = PAGES.map((e) => (e.path === STUDY ? { ...e, component: async () => probe('courses') } : e.path === ME ? { ...e, component: async () => probe('points') } : e))
  const app = await bootApp({ storage: signedIn, pages })
  app.server
    .on('POST', '/wap/index/login_user', ok(null))
    .on('GET', '/wap/special/detailszh', detailReply())
    .on('GET', '/wap/auth_api/selectlist', ok(1))
    .on('GET', '/wap/special/exchangesubmit', ok(null, '激活成功'))
    .on('POST', '/wap/special/create_order', ok({ result: 'PAY-1' }, '下单成功'))
    .on('GET', '/wap/special/create_order', ok(null, '兑换成功'))
    .on('GET', '/wap/special/jifen_order', ok({ cartInfo: [{ productInfo: { image: '', store_name: '墨汁', price: 28, stock: 9 } }], priceGroup: { totalPrice: 28 }, gold_num: 100 }))
    .on('GET', '/wap/special/getOrderPrice', ok({ orderKey: 'K' }))
    .otherwise(ok([]))
  await app.open(ME)
  await app.open(STUDY)
  return app
}

async function payWith(app: TestApp, choice: string) {
  await app.push(`${PAGE.purchase}?id=102`)
  await app.tap('购买课程')
  await app.tap(choice)
  if (choice === '激活码支付') await app.type('请输入激活码', 'K7Q2M5')
  await app.tap('立即支付')
}

const asked = (app: TestApp) => ({ courses: app.server.to('/wap/probe/courses').length, points: app.server.to('/wap/probe/points').length })

describe('a purchase or a points order shows on the screens that show it', () => {
  it.each<[string, (app: TestApp) => Promise<void>, { courses: number; points: number }]>([
    ['nothing bought', async (app) => {
      await app.push(`${PAGE.purchase}?id=102`)
      await app.browserBack()
    }, { courses: 1, points: 1 }],
    ['an exchange code', (app) => payWith(app, '激活码支付'), { courses: 2, points: 1 }],
    ['a refused exchange code', async (app) => {
      // Scripted after boot, this refusal takes over from the success that boot set for the same
      // route.
      app.server.on('GET', '/wap/special/exchangesubmit', refuse('激活码无效或已被使用'))
      await payWith(app, '激活码支付')
    }, { courses: 1, points: 1 }],
    ['the balance', async (app) => {
      await payWith(app, '余额支付')
      await app.advance(1000)
    }, { courses: 2, points: 1 }],
    ['the payment page, once left', async (app) => {
      await payWith(app, '支付宝支付')
      await app.advance(2000)
      expect(app.top()).toBe(`${PAGE.paymentWebview}?dizhi=PAY-1&params=special`)
      // Still 1: ordering through the payment page is not yet a reason to reload. The second
      // request comes after that page has been left.
      expect(asked(app).courses).toBe(1)
      await app.browserBack()
    }, { courses: 2, points: 1 }],
    ['a points order', async (app) => {
      await app.push(`${PAGE.submitOrder}?cartId=7&type=null`)
      await app.tap('立即结算')
      await app.advance(1500)
    }, { courses: 1, points: 2 }],
  ])('after %s, each tab that follows it asks again, once', async (_name, act, want) => {
    const app = await boot()
    await act(app)
    await app.open(STUDY)
    await app.open(ME)
    // The second visit to the study tab checks the "once": a change not used up by the first visit
    // would make the count 3 instead of 2.
    await app.open(STUDY)
    expect(asked(app)).toEqual(want)
  })
})
