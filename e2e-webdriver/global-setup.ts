import { readPageTable, startDemo } from '../e2e/global-setup'

/**
 * As the Playwright suite's: the page table for e2e/screens.ts, and one demo server for every engine's flows,
 * whose address tests read from E2E_BASE_URL.
 */
export default async function setup(): Promise<() => Promise<void>> {
  process.env.E2E_PAGE_TABLE = JSON.stringify(await readPageTable())
  const demo = await startDemo()
  process.env.E2E_BASE_URL = demo.address
  return demo.stop
}
