/*
 * Checks the headers twice over: as a running server sends them, and by calling hostsFromEnv and
 * inlineSources directly. The setup writes a tiny build into a temporary folder and starts one
 * server on it, which the served-app tests share; expected hashes are computed from the same
 * strings that went into the page. One of those tests rewrites index.html, so the tests expecting
 * the first script's hash must run before it.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestServer } from './testing'
import { hostsFromEnv, inlineSources } from './policy'

type Server = Awaited<ReturnType<typeof buildTestServer>>

const INLINE = "try{if(localStorage.getItem('token'))document.head.appendChild(document.createElement('link'))}catch(e){}"
/**
 * Puts the script between its tags with no space added, because the hash covers every character
 * between them. The module script has a src and must yield no hash.
 */
const page = (script: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="./assets/index.js"></script><style>body{margin:0}</style><script>${script}</script></head><body><div id="app"></div></body></html>`
/**
 * Hashes the text exactly as given, without the line-break conversion of hashSource, so callers
 * pass text that already uses LF.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

let dir: string
let app: Server

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kalimor-policy-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), page(INLINE))
  writeFileSync(join(dir, 'assets', 'index.js'), 'export {}')
  app = await buildTestServer({ appDir: dir, appHosts: ['https://pay.example'] })
})
afterAll(async () => {
  // The server closes before the folder it serves from is removed.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/** The policy's directives by name. */
function directives(header: unknown): Record<string, string[]> {
  // "script-src 'self' x" becomes the key script-src with the values 'self' and x, quotes kept. An
  // absent header turns into the text "undefined", so looking up a directive gives undefined.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  )
}

describe('the served app', () => {
  // The deep link has no file in the folder; it must still get the app page and its policy.
  it.each(['/', '/index.html', '/some/deep/link'])('%s goes out with the strict policy', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.body).toContain('<div id="app">')
    const csp = directives(res.headers['content-security-policy'])
    // toEqual fixes the order as well: the constant sources first, then the page's hashes.
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", sha(INLINE)])
    // an empty style element carries no style: the page snapshot needs one
    expect(csp['style-src']).toEqual(["'self'", sha('body{margin:0}'), sha('')])
    // The second source comes from the appHosts given to the server in the setup.
    expect(csp['frame-src']).toEqual(["'self'", 'https://pay.example'])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['default-src']).toEqual(["'self'"])
    expect(res.headers['x-frame-options']).toBe('DENY')
  })

  it.each<[string, string]>([
    ['the app page', '/'],
    ['a script of the build', '/assets/index.js'],
    ['an API reply', '/wap/index/banner'],
    ['a sample picture', '/media/banners/banner-1.svg'],
    ['the payment page', '/wap/alipay/index.html?info=x'],
  ])('%s is sent with nosniff and a referrer policy', async (_n, url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
  })

  it('allows the inline script of the index.html on disk: a new build is allowed at once, the old script no more', async () => {
    const next = "window.__build=2"
    // appPolicy rereads the file when its modification time or size changes. This page is shorter
    // than the first, so the change shows even if both writes got the same time.
    writeFileSync(join(dir, 'index.html'), page(next) + '\n')
    const csp = directives((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    expect(csp['script-src']).toContain(sha(next))
    expect(csp['script-src']).not.toContain(sha(INLINE))
  })

  it('lets only the app frame the pages its web view shows (payment, live lesson), and nobody the others', async () => {
    for (const [url, ancestors] of [
      ['/wap/alipay/index.html?info=x', "frame-ancestors 'self'"],
      ['/wap/live/index.html?stream_name=1', "frame-ancestors 'self'"],
      ['/demo/codes', "frame-ancestors 'none'"],
    ]) {
      const csp = String((await app.inject({ method: 'GET', url })).headers['content-security-policy'])
      // Comparing the pair makes a failure name its address. The anchored pattern also requires
      // default-src to come first and frame-ancestors last.
      expect([url, csp]).toEqual([url, expect.stringMatching(new RegExp(`^default-src 'none'; .*; ${ancestors}$`))])
    }
  })
})

describe('the policy', () => {
  it.each<[string, string, string[]]>([
    ['an inline script and a module script', '<script>a()</script><script type="module" src="/x.js"></script>', [sha('a()')]],
    ['two inline scripts, one twice', '<script>a()</script><script>b()</script><script>a()</script>', [sha('a()'), sha('b()')]],
    ['line breaks as the browser reads them', '<script>a()\r\nb()</script>', [sha('a()\nb()')]],
    ['no inline script', '<script src="/x.js"></script>', []],
  ])('hashes %s', (_n, html, scripts) => {
    // Order counts: hashes follow first appearance, so a, b, a gives the hashes of a and b.
    expect(inlineSources(html).scripts).toEqual(scripts)
  })

  it('reaches the hosts the app was built with, by their origins', () => {
    // The path /v1/ is dropped, the unparsable value adds nothing, and VITE_SHOP_NAME is not among
    // the host settings read.
    expect(hostsFromEnv({ VITE_API_URL: 'https://api.example/v1/', VITE_PAY_URL: 'https://pay.example', VITE_RES_URL: 'not a url', VITE_SHOP_NAME: 'x' })).toEqual(['https://api.example', 'https://pay.example'])
  })
})
