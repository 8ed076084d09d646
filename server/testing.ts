// The server tests' shared set-up: one demo server per test file, with sessions of the two demo accounts.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { buildServer } from './app'
import { openSession } from './auth'

export type DemoApp = Awaited<ReturnType<typeof buildServer>>

export interface DemoServer {
  app: DemoApp
  /** session tokens of demo accounts 1 and 2 */
  pupil1: string
  pupil2: string
}

/** Builds the demo server (serving no app files) before the file's tests and closes it after them. */
export function useDemoServer(ready: (s: DemoServer) => void): void {
  let app: DemoApp | null = null
  beforeAll(async () => {
    app = await buildServer({ appDir: '/nonexistent' })
    ready({ app, pupil1: openSession(app.state, 1), pupil2: openSession(app.state, 2) })
  })
  afterAll(async () => {
    await app?.close()
  })
}

/**
 * A maker of fresh demo servers, for tests whose requests change what later ones would see; every server
 * it made is closed after each test.
 */
export function useFreshServers(): () => Promise<DemoApp> {
  const open: DemoApp[] = []
  afterEach(async () => {
    for (const s of open.splice(0)) await s.close()
  })
  return async () => {
    const s = await buildServer()
    open.push(s)
    return s
  }
}
