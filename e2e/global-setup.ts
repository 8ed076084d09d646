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
export async function readPageTable(): Promise<PageTableSummary> {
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
      stdin: { contents: "export { PAGES, isBuilt } from './src/shell/pages'", resolveDir: root, loader: 'ts' },
      bundle: true,
      format: 'esm',
      platform: 'node',
      outfile,
      loader: { '.svg': 'dataurl' },
      plugins: [screensLeftOut],
      logLevel: 'error',
    })
    const table = (await import(pathToFileURL(outfile).href)) as Pick<typeof import('../src/shell/pages'), 'PAGES' | 'isBuilt'>
    const all = table.PAGES.map((e) => e.path)
    return { all, built: all.filter((p) => table.isBuilt(p)) }
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

/**
 * Starts a demo server on a free port with a database file of its own, as npm start keeps it in .demo/
 * (E2E_APP_DIR: a build of one's own, so that runs side by side do not share dist/). Settles with its
 * address and the way to stop it and drop the file.
 */
export async function startDemo(): Promise<{ address: string; stop: () => Promise<void> }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kalimor-e2e-state-'))
  // every browser test comes from one address: the throttles per client address would count them all as one client
  const app = await buildServer({ smsOut: () => {}, testHooks: true, limits: { smsAddress: 10_000, signInAddress: 10_000, codeMissesAddress: 10_000 }, appDir: process.env.E2E_APP_DIR || undefined, dataFile: join(dataDir, 'school.db') })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    address: address + '/',
    stop: async () => {
      await app.close()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}

/** Starts one demo server for the whole run; tests read its address from E2E_BASE_URL. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // read by e2e/screens.ts in every worker
  process.env.E2E_PAGE_TABLE = JSON.stringify(await readPageTable())
  const demo = await startDemo()
  process.env.E2E_BASE_URL = demo.address
  return demo.stop
}
