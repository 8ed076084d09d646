// Prints the gzip size of the JS and CSS that the first load fetches: index.html's scripts, styles and preloads.
import { readFileSync, existsSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'

const BUDGET = { js: 90 * 1024, css: 40 * 1024 }
const dist = 'dist'
if (!existsSync(join(dist, 'index.html')) || process.argv.includes('--build')) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = new Set()
for (const m of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+)"[^>]*>/g)) {
  const tag = m[0]
  if (/rel="(?:icon|manifest)"/.test(tag)) continue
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
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
console.log('First load (gzip):')
for (const [ref, kind, gz] of rows) console.log(`  ${kind.padEnd(3)} ${kb(gz).padStart(9)}  ${ref}`)
let over = false
for (const kind of ['js', 'css']) {
  const ok = first[kind] <= BUDGET[kind]
  over ||= !ok
  console.log(`${kind.toUpperCase().padEnd(3)} total ${kb(first[kind]).padStart(9)} of ${kb(BUDGET[kind])} ${ok ? 'ok' : 'OVER BUDGET'}`)
}
const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
console.log(`${chunks.length} JS chunks in all; pages load as their own chunks.`)
process.exit(over ? 1 : 0)
