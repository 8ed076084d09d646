// Agent screens benchmark: the team list with an added latency per reply (rows after one round, all 20
// counts within 5 × L, the counts out together), and the code list of 300 entries under 4× CPU throttling.
//
//   npx vite build && npx tsx bench/agents.mjs [--latency 100,300] [--runs 3] [--app-dir dist] [--transport h1|h2]
//
// Targets: team rows drawn within one round (2 × L + 300 ms from the page's start), every "共N张" within
// 5 × L of the team request; the 300-entry list drawn within 100 ms of its reply's end. The list draws the
// entries near the screen only: "drawn" is the first frame in which its entries fill the screen, counted to a
// task posted from that frame, as bench/push.mjs counts; each run then scrolls to the end and checks that the
// 300th entry is there.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { arg, chromiumPath, launchChromium, median, selfSignedTls, signedInPage } from './lib.mjs'
import { buildServer } from '../server/app.ts'
import { openSession } from '../server/auth.ts'
import { addUser, hashPassword, userById, userRecord } from '../server/users.ts'
import { issueCode } from '../server/seed/codes.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(arg('runs', 3))
const LATENCIES = arg('latency', '100,300').split(',').map(Number)
const APP_DIR = arg('app-dir', join(root, 'dist'))
// h2: HTTPS with HTTP/2 (a throwaway self-signed certificate), as an installed app's server speaks it
const HTTP2 = arg('transport', 'h1') === 'h2'
const TEAM = 20
const ENTRIES = 300

if (!existsSync(join(APP_DIR, 'index.html'))) {
  console.error('The app is not built: run npx vite build first.')
  process.exit(1)
}
const executablePath = chromiumPath()

/** A demo server whose agent (uid 1) has a team of 20 and at least 300 unused codes. */
async function agentServer(latencyMs) {
  const app = await buildServer({ appDir: APP_DIR, latencyMs, smsOut: () => {}, ...(HTTP2 ? { tls: await selfSignedTls() } : {}) })
  const db = app.school.db
  const have = (await db.selectFrom('users').select('uid').where('spread_uid', '=', 1).execute()).length
  const password = await hashPassword('x')
  for (let i = have; i < TEAM; i++) {
    const pupil = await addUser(db, `1370000${String(i).padStart(4, '0')}`, password, { nickname: `学员${i + 1}`, spread_uid: 1, now_money: 1000 - i })
    await issueCode(db, pupil.uid, 101)
  }
  const held = await db.selectFrom('codes').select('id').where('holder_uid', '=', 1).where('is_use', '=', 0).execute()
  for (let n = held.length; n < ENTRIES; n++) await issueCode(db, 1, 201)
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })) + '/'
  return { base, session: { token: await openSession(db, 1), userinfo: userRecord(await userById(db, 1)) }, stop: () => app.close() }
}

/** Opens the app on its home tab and lets it settle, then opens `address` as a link does, so the start-up's own work is not timed. */
async function openAfterStart(page, base, address) {
  await page.goto(base)
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => performance.clearResourceTimings())
  await page.evaluate((a) => (location.hash = '#' + a), address)
}

async function teamOnce(browser, server) {
  const { context, page } = await signedInPage(browser, server.session)
  await openAfterStart(page, server.base, '/pages/user/agent/tuandui')
  await page.waitForFunction((n) => document.querySelectorAll('.k-page--active .member-row__end').length >= n && [...document.querySelectorAll('.k-page--active .member-row__end')].every((e) => /共\d+张/.test(e.textContent ?? '')), TEAM, { timeout: 60000 })
  const out = await page.evaluate(() => {
    const res = performance.getEntriesByType('resource')
    const team = res.find((e) => e.name.includes('spread_list'))
    const counts = res.filter((e) => e.name.includes('xjhmlist'))
    return {
      countsDone: Math.max(...counts.map((e) => e.responseEnd)) - team.startTime,
      // the counts went out together: all started before the first one came back
      together: Math.max(...counts.map((e) => e.startTime)) <= Math.min(...counts.map((e) => e.responseEnd)),
      rows: document.querySelectorAll('.k-page--active .member-row__button').length,
    }
  })
  await context.close()
  return out
}

async function listOnce(browser, server) {
  const { context, page } = await signedInPage(browser, server.session)
  const cdp = await context.newCDPSession(page)
  // the list's first request asks for all 300 at once
  await page.route(/jhmlist_new/, (route) => route.continue({ url: route.request().url().replace(/size=\d+/, `size=${ENTRIES}`) }))
  await page.addInitScript((total) => {
    const cards = () => [...document.querySelectorAll('.k-page--active .code-list__card:not(.code-list__card--ghost)')]
    // the entries drawn reach the foot of the page's scroll area (or all of them are drawn)
    const fills = (drawn) => {
      const scroller = document.querySelector('.k-page--active .k-page__scroll')
      return drawn.length >= total || (scroller && drawn.at(-1).getBoundingClientRect().bottom >= scroller.getBoundingClientRect().bottom)
    }
    let armed = false
    new MutationObserver(() => {
      if (window.__drawnAt || armed) return
      const drawn = cards()
      // the list knows all its entries: it says how many (or draws them all)
      if (!drawn.length || (Number(drawn[0].getAttribute('aria-setsize')) !== total && drawn.length < total)) return
      armed = true
      requestAnimationFrame(() => {
        armed = false
        if (!fills(cards())) return
        const ch = new MessageChannel()
        ch.port1.onmessage = () => (window.__drawnAt = performance.now())
        ch.port2.postMessage(0)
      })
    }).observe(document, { subtree: true, childList: true })
  }, ENTRIES)
  await page.goto(server.base)
  await page.waitForLoadState('networkidle')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => (location.hash = '#/pages/user/agent/manage'))
  await page.waitForFunction(() => window.__drawnAt > 0, null, { timeout: 60000 })
  const ms = await page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('jhmlist_new'))
    return window.__drawnAt - reply.responseEnd
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // every entry can be reached: the last one is drawn at the end of the scroll
  await page.locator('.k-page--active .k-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForFunction(
    (total) => {
      const drawn = document.querySelectorAll('.k-page--active .code-list__card:not(.code-list__card--ghost)')
      return drawn.length >= total || [...drawn].some((c) => c.getAttribute('aria-posinset') === String(total))
    },
    ENTRIES,
    { timeout: 10000 },
  )
  await context.close()
  return ms
}

const browser = await launchChromium(executablePath, HTTP2 ? ['--ignore-certificate-errors'] : [])
let failed = false
try {
  for (const latency of LATENCIES) {
    const server = await agentServer(latency)
    try {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await teamOnce(browser, server))
      const done = median(runs.map((r) => r.countsDone))
      const ok = done <= 5 * latency && runs.every((r) => r.together && r.rows === TEAM)
      failed ||= !ok
      console.log(`team, latency ${latency} ms: all ${TEAM} counts ${done.toFixed(0)} ms after the team request (target ≤ ${5 * latency}), counts together: ${runs.every((r) => r.together)} ${ok ? 'ok' : 'FAIL'}`)
    } finally {
      await server.stop()
    }
  }
  const server = await agentServer(0)
  try {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await listOnce(browser, server))
    const ms = median(runs)
    failed ||= ms > 100
    console.log(`code list, ${ENTRIES} entries at 4× CPU throttling: drawn ${ms.toFixed(0)} ms after the reply (target ≤ 100) ${ms <= 100 ? 'ok' : 'FAIL'}`)
  } finally {
    await server.stop()
  }
} finally {
  await browser.close()
}
process.exit(failed ? 1 : 0)
