/*
 * Checks the coupon link page and the study card, each booted with scripted replies. The coupon
 * page sends its request as soon as it is shown, and its next step depends on the outcome: success
 * leads home, a refusal is final for that showing, and a lost connection can be tried again. The
 * study card fills itself from the user record, or gives way to a failure view that can reload it.
 * Tests change a reply between two requests to tell a fresh answer from an old one.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, refuse, ScriptedServer } from '../harness'
import { signedIn } from './fixtures'

const COUPON_PAGE = PAGE.couponReceipt
const CARD = PAGE.studyCard

/**
 * Runs the script before the boot, so requests made during start-up already find their replies.
 * Anything unscripted answers with an empty list.
 */
async function boot(script: (s: ScriptedServer) => void) {
  const server = new ScriptedServer().otherwise(ok([]))
  script(server)
  return bootApp({ storage: signedIn, server })
}

describe('coupon link page', () => {
  // The page stays for one second so that the toast can be read. Afterwards home is the only entry
  // in the stack, so going back cannot reopen the link and ask for the coupon again.
  it('receives its coupon, says so and lands on the home tab a second later', async () => {
    const app = await boot((s) => s.on('GET', '/wap/coupon/receive', ok(null, '领取成功')))
    await app.push(`${COUPON_PAGE}?coupon_id=1`)
    expect(app.server.to('/wap/coupon/receive').map((r) => r.query)).toEqual([{ coupon_id: '1' }])
    expect(app.lastToast()).toBe('领取优惠券成功')
    expect(app.top()).toBe(`${COUPON_PAGE}?coupon_id=1`)
    await app.advance(1000)
    expect(app.top()).toBe(PAGE.home)
    expect(app.stack()).toEqual([PAGE.home])
  })

  it('stays open after a refusal, with a quiet status, and asks again when shown again', async () => {
    const app = await boot((s) => s.on('GET', '/wap/coupon/receive', refuse('您已领取过该优惠券')))
    await app.push(`${COUPON_PAGE}?coupon_id=1`)
    expect(app.lastToast()).toBe('您已领取过该优惠券')
    await app.advance(2000)
    expect(app.top()).toBe(`${COUPON_PAGE}?coupon_id=1`)
    expect(app.has('优惠券未能领取')).toBe(true)
    // a refusal is the server's last word: nothing offers to ask again
    expect(app.find('重新领取')).toBeNull()
    // Covering the page and returning counts as a new showing, which sends the second request even
    // though the first was refused.
    await app.push(PAGE.studyCard)
    await app.browserBack()
    expect(app.server.to('/wap/coupon/receive')).toHaveLength(2)
  })

  // With no reply the outcome is unknown, so unlike a refusal this offers a retry. The good reply
  // is scripted first, then the device goes offline and online, and the second request goes out
  // without a tap.
  it('a coupon that did not get through says why, offers "重新领取", and goes by itself once the network is back', async () => {
    const app = await boot((s) => s.on('GET', '/wap/coupon/receive', { noReply: true }))
    await app.push(`${COUPON_PAGE}?coupon_id=1`)
    expect(app.has('优惠券未能领取：无法连接服务器')).toBe(true)
    expect(app.find('重新领取')).not.toBeNull()

    app.server.on('GET', '/wap/coupon/receive', ok(null, '领取成功'))
    app.device.setOnline(false)
    app.device.setOnline(true)
    await app.settle()
    expect(app.server.to('/wap/coupon/receive')).toHaveLength(2)
    expect(app.lastToast()).toBe('领取优惠券成功')
    await app.advance(1000)
    expect(app.top()).toBe(PAGE.home)
  })

  // The pending reply keeps the first page in its waiting state. Opening the link without an id
  // must add no request, so the count stays at 1.
  it('sends the coupon id as it came, encoded, and asks nothing without one', async () => {
    const app = await boot((s) => s.on('GET', '/wap/coupon/receive', { pending: true }))
    await app.push(`${COUPON_PAGE}?coupon_id=${encodeURIComponent('1&coupon_id=2')}`)
    expect(app.server.to('/wap/coupon/receive').map((r) => r.query)).toEqual([{ coupon_id: '1&coupon_id=2' }])
    expect(app.has('正在领取优惠券')).toBe(true)
    await app.push(COUPON_PAGE)
    expect(app.server.to('/wap/coupon/receive')).toHaveLength(1)
    expect(app.has('这个链接里没有优惠券')).toBe(true)
  })
})

describe('study card', () => {
  it("shows the pupil's picture and nickname from the user record", async () => {
    const app = await boot((s) => s.on('POST', '/wap/auth_api/userInfo', ok({ uid: 1, nickname: '李小墨', avatar: '/media/avatars/pupil-1.svg' })))
    await app.open(CARD)
    expect(app.title()).toBeNull()
    expect(app.has('学生证')).toBe(true)
    expect(app.has('李小墨')).toBe(true)
    // The record holds a relative path, and the card must put the API host in front of it.
    expect(app.page().querySelector('img.k-img__pic')?.getAttribute('src')).toBe('http://api.test/media/avatars/pupil-1.svg')
  })

  it('a failed user request shows the failure view, with the way back; "重新加载" brings the picture and the name', async () => {
    const app = await boot((s) => s.on('POST', '/wap/auth_api/userInfo', { status: 502, text: '' }))
    await app.open(PAGE.me)
    await app.push(CARD)
    expect(app.showsFailure()).toBe(true)
    expect(app.has('服务器开小差了')).toBe(true)
    expect(app.page().querySelector('.study-card__picture')).toBeNull()
    // the card's own bar is hidden with its content: the failure view offers the way back
    expect(app.find('返回')).not.toBeNull()

    // The reply is replaced before the tap, so the picture and name can only come from the reload.
    app.server.on('POST', '/wap/auth_api/userInfo', ok({ uid: 1, nickname: '李小墨', avatar: '/media/avatars/pupil-1.svg' }))
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(app.has('李小墨')).toBe(true)
    expect(app.page().querySelector('img.k-img__pic')?.getAttribute('src')).toBe('http://api.test/media/avatars/pupil-1.svg')
  })

  // Opened over the profile form, going back one page would land on the form. The arrow must lead
  // to the user centre instead and leave it as the only page in the stack.
  it.each([[PAGE.me], [PAGE.profileForm]])('its back arrow leads to the user centre, also when opened over %s', async (under) => {
    const app = await boot((s) => s.on('POST', '/wap/auth_api/userInfo', ok({ nickname: '李小墨', avatar: '' })))
    await app.open(under)
    await app.push(CARD)
    await app.tap('返回')
    expect(app.top()).toBe(PAGE.me)
    expect(app.stack()).toEqual([PAGE.me])
  })
})
