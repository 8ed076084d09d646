import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build, type Plugin } from 'esbuild'
import { buildServer } from '../server/app'
import type { PageTableSummary } from './screens'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * The app's page table as the browser tests need it: every path, and those with a screen of their own.
 * Node cannot import the table as it is (pictures, .vue files), so it is bundled first (the `@` alias
 * from tsconfig.json): pictures as data, the screens' .vue files left out, since the table imports
 * them only when a screen opens.
 */
async function readPageTable(): Promise<PageTableSummary> {
  const screensLeftOut: Plugin = {
    name: 'screens-left-out',
    setup(b) {
      b.onResolve({ filter: /\.vue$/ }, (a) => ({ path: a.path, external: true }))
    },
  }
  const dir = await mkdtemp(join(tmpdir(), 'kalimor-pages-'))
  try {
    const outfile = join(dir, 'pages.mjs')
    await build({
      stdin: { contents: "export { PAGES } from './src/shell/pages'; export { isBuilt } from './src/shell/screenCode'", resolveDir: root, loader: 'ts' },
      bundle: true,
      format: 'esm',
      platform: 'node',
      outfile,
      loader: { '.svg': 'dataurl' },
      plugins: [screensLeftOut],
      logLevel: 'error',
    })
    const table = (await import(pathToFileURL(outfile).href)) as Pick<typeof import('../src/shell/pages'), 'PAGES'> &
      Pick<typeof import('../src/shell/screenCode'), 'isBuilt'>
    const all = table.PAGES.map((e) => e.path)
    return { all, built: all.filter((p) => table.isBuilt(p)) }
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

/** Starts one demo server on a free port for the whole run; tests read its address from E2E_BASE_URL. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // read by e2e/screens.ts in every worker
  process.env.E2E_PAGE_TABLE = JSON.stringify(await readPageTable())
  // E2E_APP_DIR: a build of one's own, so that runs side by side do not share dist/
  // the demo keeps its school in a database file of this run's own, as npm start keeps it in .demo/
  const dataDir = await mkdtemp(join(tmpdir(), 'kalimor-e2e-state-'))
  // every browser test comes from one address: the throttles per client address would count them all as one client
  const app = await buildServer({ smsOut: () => {}, testHooks: true, limits: { smsAddress: 10_000, signInAddress: 10_000, codeMissesAddress: 10_000 }, appDir: process.env.E2E_APP_DIR || undefined, dataFile: join(dataDir, 'school.db') })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  process.env.E2E_BASE_URL = address + '/'
  return async () => {
    await app.close()
    await rm(dataDir, { recursive: true, force: true })
  }
}
