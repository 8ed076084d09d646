// Prints the gzip size of the JS and CSS that the first load fetches: index.html's scripts, styles and preloads.
//
//   npm run size                 measures dist/ (builds it first when missing, or with --build)
//   npm run size -- --why        builds into a temporary folder and lists what the first load's scripts hold
//
// The budget stops the first load from creeping: raise it only with a reason in the commit.
import { readFileSync, existsSync, readdirSync, mkdtempSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { spawnSync } from 'node:child_process'

const BUDGET = { js: 50 * 1024, css: 40 * 1024 }
const why = process.argv.includes('--why')
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

/** The build's modules per output chunk, with the size of each as rendered, gathered while building. */
async function buildWithModules(outDir) {
  const { build } = await import('vite')
  const chunks = new Map()
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'kalimor:size-why',
        apply: 'build',
        enforce: 'post',
        generateBundle(_options, bundle) {
          for (const c of Object.values(bundle)) {
            if (c.type !== 'chunk') continue
            chunks.set(c.fileName, Object.entries(c.modules).map(([id, m]) => ({ id, code: m.code ?? '' })))
          }
        },
      },
    ],
  })
  return chunks
}

/** A module's name as a reader looks for it: the package, or the path inside the project. */
function owner(id) {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '')
  const pkg = clean.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)
  if (pkg) return pkg[1]
  const i = clean.indexOf('/src/')
  return i >= 0 ? clean.slice(i + 1) : clean
}

let dist = 'dist'
let modules = null
if (why) {
  dist = mkdtempSync(join(tmpdir(), 'kalimor-size-'))
  modules = await buildWithModules(dist)
} else if (!existsSync(join(dist, 'index.html')) || process.argv.includes('--build')) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = new Set()
for (const m of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+)"[^>]*>/g)) {
  const tag = m[0]
  if (/rel="(?:icon|manifest|apple-touch-icon)"/.test(tag)) continue
  refs.add(m[1].replace(/^\.?\//, ''))
}
const first = { js: 0, css: 0 }
const rows = []
for (const ref of refs) {
  const kind = ref.endsWith('.css') ? 'css' : ref.endsWith('.js') ? 'js' : null
  if (!kind) continue
  const gz = gzipSync(readFileSync(join(dist, ref))).length
  first[kind] += gz
  rows.push([ref, kind, gz])
}
console.log('First load (gzip):')
for (const [ref, kind, gz] of rows) console.log(`  ${kind.padEnd(3)} ${kb(gz).padStart(9)}  ${ref}`)

if (modules) {
  // Each module's share of its chunk's real gzip size, in proportion to the gzip size of its own code:
  // an estimate (gzip works across module borders), good enough to tell what is worth moving out.
  for (const [ref, kind, gz] of rows) {
    if (kind !== 'js') continue
    const mods = modules.get(ref) ?? []
    const own = new Map()
    for (const m of mods) own.set(owner(m.id), (own.get(owner(m.id)) ?? 0) + (m.code ? gzipSync(m.code).length : 0))
    const total = [...own.values()].reduce((a, b) => a + b, 0) || 1
    console.log(`\n${ref}, by package or source file (estimated gzip share):`)
    for (const [name, n] of [...own].sort((a, b) => b[1] - a[1])) {
      const share = (gz * n) / total
      if (share >= 100) console.log(`  ${kb(share).padStart(9)}  ${name}`)
    }
  }
  console.log('')
}

let over = false
for (const kind of ['js', 'css']) {
  const ok = first[kind] <= BUDGET[kind]
  over ||= !ok
  console.log(`${kind.toUpperCase().padEnd(3)} total ${kb(first[kind]).padStart(9)} of ${kb(BUDGET[kind])} ${ok ? 'ok' : 'OVER BUDGET'}`)
}
const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
console.log(`${chunks.length} JS chunks in all; pages load as their own chunks.`)
if (why) rmSync(dist, { recursive: true, force: true })
process.exit(over ? 1 : 0)
