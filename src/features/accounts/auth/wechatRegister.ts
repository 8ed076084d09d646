import { platform } from '@/platform'
import { navigation } from '@/shell/services'
import { asRecord, asText, is200 } from '@/shell/wire'
import { miniAppOpenId, registerWithAccountServices } from '../api'
import type { PostData } from '../types'
import { storeAccountSession } from './session'

async function quietly<T>(step: () => Promise<T>): Promise<T | null> {
  try {
    return await step()
  } catch {
    return null
  }
}

/** Registration with the account services, carrying the WeChat open id. */
async function accountServiceRegistration(postData: PostData): Promise<void> {
  const res = await registerWithAccountServices(postData)
  const data = asRecord(res.data)
  if (is200(res.status) && asText(data.token) !== '') {
    storeAccountSession(data)
    navigation().switchTab('/pages/user/user')
    setTimeout(() => platform().ui.toast('注册成功'), 1000)
  } else {
    setTimeout(() => platform().ui.toast(asText(res.msg)), 1000)
  }
}

/**
 * The WeChat branches of registration, chosen by the build's origin tag: "app" through the
 * phone's WeChat app, "miniapp" through the mini-program host; any other tag runs neither.
 */
export async function registerThroughWechat(comeFrom: string, postData: PostData): Promise<void> {
  const wechat = platform().wechat
  if (comeFrom === 'app') {
    const login = await quietly(() => wechat.login('weixin'))
    if (!login) return
    const profile = await quietly(() => wechat.getUserInfo('weixin'))
    if (!profile || profile.errMsg !== 'getUserInfo:ok') return
    await accountServiceRegistration({ ...postData, openid: asText(profile.userInfo?.openId) })
  } else if (comeFrom === 'miniapp') {
    const login = await quietly(() => wechat.login('weixin'))
    if (!login) return
    const res = await miniAppOpenId(login.code)
    const openid = asText(asRecord(res).openid) || asText(asRecord(res.data).openid)
    await accountServiceRegistration({ ...postData, openid })
  }
}
