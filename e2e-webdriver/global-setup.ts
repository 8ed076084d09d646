import { startDemo } from '../e2e/global-setup'

/** One demo server for every engine's flows, as the Playwright suite has; tests read its address from E2E_BASE_URL. */
export default async function setup(): Promise<() => Promise<void>> {
  const demo = await startDemo()
  process.env.E2E_BASE_URL = demo.address
  return demo.stop
}
