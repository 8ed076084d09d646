import { PAGE } from '@/shell/paths'
import type { AppConfig } from '@/shell/config'
import { bootApp, ok, type ScriptedServer, type TestApp } from '../harness'

/** The user centre: what the commerce screens are opened over unless a test says otherwise. */
export const USER_CENTRE = PAGE.me

export interface OpenOver {
  /** the stored keys of the signed-in user */
  storage: Record<string, unknown>
  below?: string
  config?: Partial<AppConfig>
}

/** A page pushed over another, with the toasts of what lay below cleared; anything unscripted answers an empty success. */
export async function openOver(address: string, server: ScriptedServer, { storage, below = USER_CENTRE, config }: OpenOver): Promise<TestApp> {
  server.otherwise(ok([]))
  const app = await bootApp({ storage, server, config })
  await app.open(below)
  app.ui.toasts.length = 0
  await app.push(address)
  return app
}
