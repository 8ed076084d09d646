// The demo server under load, on the sample school and on one 100 times larger (10,000 pupils, 100,000 works):
// a read (the banner) and a write (a like, then taking it back) at concurrency 50, p50 and p99 of each and
// their ratio large ÷ sample (target ≤ 1.5); and the banner's p50 while 20 pupils sign in at once, against
// its p50 at rest (target ≤ 2×). The server runs in a process of its own, on a SQLite file of the run's own;
// the load comes from keep-alive connections each sending its next request when the last is answered, timed
// to the microsecond (a read here takes well under a millisecond).
//
//   node bench/server.mjs [--duration 10] [--connections 50] [--sizes sample,large] [--port 18870]
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import http from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : fallback
}
const duration = Number(arg('duration', '10'))
const connections = Number(arg('connections', '50'))
const sizes = arg('sizes', 'sample,large').split(',')
const port = Number(arg('port', '18870'))
const base = `http://127.0.0.1:${port}`
const md5 = (s) => createHash('md5').update(s).digest('hex')

/** Starts the server on the school in `file` and settles once it listens. */
function startServer(file) {
  const code = `const { buildServer } = await import(${JSON.stringify(join(root, 'server/app.ts'))});
    const app = await buildServer({ dataFile: ${JSON.stringify(file)}, testHooks: true, appDir: '/nonexistent', smsOut: () => {} });
    await app.listen({ port: ${port}, host: '127.0.0.1' });
    process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
    console.log('ready')`
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => d.toString().includes('ready') && resolve(child))
    child.on('exit', (c) => reject(new Error(`the server stopped (${c})`)))
  })
}

function stopServer(child) {
  return new Promise((resolve) => {
    child.removeAllListeners('exit')
    child.on('exit', resolve)
    child.kill('SIGTERM')
  })
}

/** A deterministic generator, so every run loads the same school. */
function rng(seed) {
  let s = seed >>> 0
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296
}

/** Makes the sample school 100 times larger, straight in its file: 10,000 pupils and 100,000 works with their likes. */
function enlarge(file) {
  const db = new Database(file)
  const r = rng(7)
  const first = db.prepare('select coalesce(max(uid), 0) + 1 as n from users').get().n
  const topWork = db.prepare('select max(id) as n from works').get().n
  const pupil = db.prepare(`insert into users (uid, phone, account, nickname, avatar, age, address, "add", integral, now_money, spread_uid, is_promoter, qimengke, xitongke, sgin_surplus_nums, password_hash, password_salt, openid, learning_ms, hand_ins, sample_awards)
    values (?, '', '', ?, ?, '', '', '', 0, 0, 0, 0, 0, 0, 0, '', '', null, 0, 0, 0)`)
  const work = db.prepare('insert into works (id, uid, picture, created) values (?, ?, ?, ?)')
  const like = db.prepare('insert or ignore into likes (work_id, uid) values (?, ?)')
  const now = Date.now()
  db.transaction(() => {
    for (let i = 0; i < 10_000; i++) pupil.run(first + i, `学员${i}`, `/media/avatars/pupil-${(i % 22) + 2}.svg`)
    // older than the sample's works, so the wall's newest are the sample's
    for (let i = 0; i < 100_000; i++) {
      const id = topWork + 1 + i
      work.run(id, first + Math.floor(r() * 10_000), `work-${String((i % 30) + 1).padStart(2, '0')}.svg`, now - 90 * 86_400_000 - i * 60_000)
      for (let n = Math.floor(r() * 5); n > 0; n--) like.run(id, first + Math.floor(r() * 10_000))
    }
  })()
  db.close()
}

/** One request on the agent's connections; settles with its status once the whole reply is read. */
function send(agent, { method = 'GET', path, headers = {}, body }) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, agent, headers: body ? { ...headers, 'content-length': Buffer.byteLength(body) } : headers }, (res) => {
      res.on('data', () => {})
      res.on('end', () => resolve(res.statusCode))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * `count` connections, each sending the request `next(connection, i)` gives as soon as its last one is
 * answered, for `duration` seconds: the p50 and p99 of the replies' times and the requests per second.
 */
async function load({ count = connections, next }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: count })
  const times = []
  let failed = 0
  const end = performance.now() + duration * 1000
  await Promise.all(
    Array.from({ length: count }, async (_, c) => {
      for (let i = 0; performance.now() < end; i++) {
        const started = performance.now()
        const status = await send(agent, next(c, i))
        times.push(performance.now() - started)
        if (status !== 200) failed++
      }
    }),
  )
  agent.destroy()
  if (failed) throw new Error(`${failed} replies were not 200`)
  times.sort((a, b) => a - b)
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
  return { p50: at(0.5), p99: at(0.99), rps: Math.round(times.length / duration) }
}

async function signIn() {
  const res = await fetch(`${base}/wap/login/check`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: '13800138001', pwd: md5('abc12345') }) })
  return (await res.json()).data.token
}

async function measure(size) {
  const dir = mkdtempSync(join(tmpdir(), `kalimor-bench-${size}-`))
  const file = join(dir, 'school.db')
  try {
    // the first start makes the sample school
    await stopServer(await startServer(file))
    if (size === 'large') enlarge(file)
    const server = await startServer(file)
    try {
      const token = await signIn()
      // the sample's newest works, which the demo account likes and takes back in turn
      const wall = (await (await fetch(`${base}/wap/my/zpqlist?uid=1`)).json()).data.map((w) => w.id)
      const banner = () => ({ path: '/wap/index/banner' })
      // each connection likes a work, then takes the like back
      const write = (c, i) => {
        const id = wall[(c + Math.floor(i / 2)) % wall.length]
        return i % 2 === 0 ? { path: `/wap/my/zpdianzan?id=${id}`, headers: { token } } : { method: 'POST', path: `/__test/unlike?id=${id}`, headers: { token } }
      }
      const read = await load({ next: banner })
      const like = await load({ next: write })
      const rest = await load({ count: 5, next: banner })
      const body = JSON.stringify({ account: '13800138001', pwd: md5('abc12345') })
      const signInRequest = () => ({ method: 'POST', path: '/wap/login/check', headers: { 'content-type': 'application/json' }, body })
      const [busy, signIns] = await Promise.all([load({ count: 5, next: banner }), load({ count: 20, next: signInRequest })])
      return { read, like, rest, busy, signIns }
    } finally {
      await stopServer(server)
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

const ms = (n) => `${n.toFixed(2)} ms`
const results = {}
for (const size of sizes) {
  console.log(`measuring the ${size} school (${duration} s per case)…`)
  results[size] = await measure(size)
  const r = results[size]
  console.log(`  read  (banner, ${connections} connections): p50 ${ms(r.read.p50)}  p99 ${ms(r.read.p99)}  ${r.read.rps} req/s`)
  console.log(`  write (like, take back, ${connections} connections): p50 ${ms(r.like.p50)}  p99 ${ms(r.like.p99)}  ${r.like.rps} req/s`)
  console.log(`  banner p50 (5 connections) at rest ${ms(r.rest.p50)}, during 20 concurrent sign-ins ${ms(r.busy.p50)} (${(r.busy.p50 / r.rest.p50).toFixed(2)}×, target ≤ 2; sign-ins p50 ${ms(r.signIns.p50)})`)
}
if (results.sample && results.large) {
  const ratio = (k, q) => (results.large[k][q] / results.sample[k][q]).toFixed(2)
  console.log(`large ÷ sample (target ≤ 1.5): read p50 ${ratio('read', 'p50')}, p99 ${ratio('read', 'p99')}; write p50 ${ratio('like', 'p50')}, p99 ${ratio('like', 'p99')}`)
}
