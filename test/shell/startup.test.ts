import { describe, expect, it } from 'vitest'
import { bootApp } from '../harness'

const user = { uid: 1, nickname: '李小墨', avatar: '/a.png', phone: '13800138001' }

describe('start-up', () => {
  it.each([
    ['fresh install', {}, ['/pages/login/login']],
    ['token but no user record', { userToken: 't1', token: 't1' }, ['/pages/login/login']],
    ['signed in, profile complete', { userToken: 't1', token: 't1', userinfo: user, userValue: true }, ['/pages/index/index']],
    ['signed in, profile incomplete', { userToken: 't1', token: 't1', userinfo: user, userValue: false }, ['/pages/login/login', '/pages/user/account/userinfoNew']],
  ])('%s opens %j', async (_name, storage, stack) => {
    const app = await bootApp({ storage })
    expect(app.stack()).toEqual(stack)
  })
})

describe('page frame', () => {
  it('shows an unbuilt page as the placeholder with its title and a back arrow', async () => {
    const app = await bootApp({ storage: { userToken: 't1', token: 't1', userinfo: user, userValue: true } })
    await app.push('/pages/index/search/index')
    expect(app.title()).toBe('搜索')
    expect(app.has('页面建设中')).toBe(true)
    expect(app.find('返回')).not.toBeNull()
    await app.tap('返回')
    expect(app.stack()).toEqual(['/pages/index/index'])
  })
})
