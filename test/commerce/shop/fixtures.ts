import { bootApp, ok, ScriptedServer, type TestApp } from '../../harness'

export const pupil = { uid: 1, nickname: '李小墨', avatar: '/media/avatars/pupil-1.svg', phone: '13800138001', integral: 1280 }
export const signedIn = { userToken: 't1', token: 't1', userinfo: pupil, userValue: true }
export const BELOW = '/pages/user/user'

/** A page pushed over the user centre, with the toasts of what lay below cleared. */
export async function openOver(address: string, server: ScriptedServer, storage: Record<string, unknown> = signedIn): Promise<TestApp> {
  server.otherwise(ok([]))
  const app = await bootApp({ storage, server })
  await app.open(BELOW)
  app.ui.toasts.length = 0
  await app.push(address)
  return app
}
