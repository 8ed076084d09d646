import { STUDY_QUERY } from './samples/study'
import { COMMERCE_QUERY } from './samples/commerce'
import { SHOP_QUERY } from './samples/shop'
import { ME_QUERY } from './samples/me'
import { AGENTS_QUERY } from './samples/agents'
import { MESSAGES_QUERY } from './samples/messages'

/**
 * The screens the browser tests walk through: every built screen of the page table (read by
 * global-setup.ts), each with start parameters that find the demo server's sample data.
 * A new screen is walked as soon as it is built; add a row here only when it needs parameters.
 */
export const SAMPLE_QUERY: Record<string, string> = {
  ...STUDY_QUERY,
  ...COMMERCE_QUERY,
  ...SHOP_QUERY,
  ...ME_QUERY,
  ...AGENTS_QUERY,
  ...MESSAGES_QUERY,
  '/pages/layout/details': 'id=1001',
  '/pages/newst/jianbaoxq': 'id=5',
  '/pages/index/search/content': 'value=%E6%A5%B7',
  '/pages/common/pageDetail/pageDetail': 'id=1',
}

export interface PageTableSummary {
  /** every path of the page table */
  all: string[]
  /** the paths with a screen of their own, in the table's order */
  built: string[]
}

export function pageTable(): PageTableSummary {
  const raw = process.env.E2E_PAGE_TABLE
  if (!raw) throw new Error('E2E_PAGE_TABLE is not set: run the browser tests through playwright.config.ts (its global setup reads the page table)')
  return JSON.parse(raw) as PageTableSummary
}

/** Every built screen's address, with its sample start parameters. */
export function builtScreens(): string[] {
  const { all, built } = pageTable()
  const stray = Object.keys(SAMPLE_QUERY).filter((p) => !all.includes(p))
  if (stray.length) throw new Error(`start parameters for paths that are not in the page table: ${stray.join(', ')}`)
  return built.map((p) => (SAMPLE_QUERY[p] ? `${p}?${SAMPLE_QUERY[p]}` : p))
}
