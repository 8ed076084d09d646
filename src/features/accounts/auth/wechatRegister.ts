import { platform } from '@/platform'
import { asText } from '@/shell/wire'
import { miniAppOpenId, registerWithAccountServices } from '../api'
import type { PostData } from '../types'
import { quietly } from './quietly'
import { enterWithAccountSession } from './session'

/** Registration with the account services, carrying the WeChat open id. */
async function accountServiceRegistration(postData: PostData): Promise<void> {
  await enterWithAccountSession(await registerWithAccountServices(postData), '注册成功')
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
    const { openid } = await miniAppOpenId(login.code)
    await accountServiceRegistration({ ...postData, openid })
  }
}
