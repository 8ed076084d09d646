import { buildServer } from '../server/app'

/** Starts one demo server on a free port for the whole run; tests read its address from E2E_BASE_URL. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // E2E_APP_DIR: a build of one's own, so that runs side by side do not share dist/
  const app = await buildServer({ smsOut: () => {}, testHooks: true, appDir: process.env.E2E_APP_DIR || undefined })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  process.env.E2E_BASE_URL = address + '/'
  return async () => {
    await app.close()
  }
}
