// What the served app is allowed to do in the browser: a strict content security policy, and the
// headers every reply carries.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'

/** Sent with every reply. */
export const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
} as const

/**
 * The headers of a page the server writes itself, whose policy is `policy` (sources of its own; nothing
 * else by default). `framedBy` 'self': the app's web view shows it, so only pages of this origin may frame it.
 */
export function pageHeaders(policy: string, framedBy: 'none' | 'self'): Record<string, string> {
  return {
    'content-security-policy': `default-src 'none'; ${policy}; base-uri 'none'; frame-ancestors ${framedBy === 'none' ? "'none'" : "'self'"}`,
    'x-frame-options': framedBy === 'none' ? 'DENY' : 'SAMEORIGIN',
  }
}

/** The settings of the build whose hosts the app reaches besides its own origin. */
const HOST_SETTINGS = ['VITE_API_URL', 'VITE_RES_URL', 'VITE_PAY_URL', 'VITE_QR_SERVICE_URL', 'VITE_IMAGE_HOST'] as const

/** The origins of the VITE_* host settings that are set: the app was built with the same environment. */
export function hostsFromEnv(env: Record<string, string | undefined>): string[] {
  return HOST_SETTINGS.flatMap((k) => (env[k] ? originOf(env[k]) : []))
}

function originOf(address: string): string[] {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? [u.origin] : []
  } catch {
    return []
  }
}

/** The CSP source of a text's SHA-256, of the text as the browser reads it (its parser turns CR LF into LF). */
function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')}'`
}

/** The sources that allow the page's inline scripts and styles, each by the hash of its text. */
export function inlineSources(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)].filter((m) => !/\bsrc\s*=/i.test(m[1])).map((m) => hashSource(m[2]))
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => hashSource(m[1]))
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] }
}

/**
 * The hash of the empty text. The page snapshot (modern-screenshot) reads the app's style rules through a
 * style element it makes empty and then fills through the CSS object model; an empty element is all this allows.
 */
const EMPTY_STYLE = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"

/** The app's content security policy for a page with these inline parts, reaching these other hosts. */
function policyText(inline: { scripts: string[]; styles: string[] }, hosts: readonly string[]): string {
  const other = [...new Set(hosts)].join(' ')
  const own = (...more: string[]) => ["'self'", ...more, other].filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    // the scanner's WebAssembly is compiled from our own file
    `script-src ${["'self'", "'wasm-unsafe-eval'", ...inline.scripts].join(' ')}`,
    `style-src ${["'self'", ...new Set([...inline.styles, EMPTY_STYLE])].join(' ')}`,
    // pictures and videos of the API host, photos being picked (blob:) and drawn QR codes (data:)
    `img-src ${own('data:', 'blob:')}`,
    `media-src ${own('blob:')}`,
    "font-src 'self' data:",
    `connect-src ${own()}`,
    // the payment page and the live lesson, which the API and payment hosts serve
    `frame-src ${own()}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/**
 * The headers of the app's page, made from the index.html on disk as it is served: the inline scripts'
 * hashes follow the file whenever a new build replaces it.
 */
export function appPolicy(indexFile: string, hosts: readonly string[]) {
  let seen = ''
  let headers: Record<string, string> = {}
  return {
    headers(): Record<string, string> {
      let stamp = ''
      let html = ''
      try {
        const st = statSync(indexFile)
        stamp = `${st.mtimeMs}:${st.size}`
        if (stamp !== seen) html = readFileSync(indexFile, 'utf8')
      } catch {
        stamp = 'none'
      }
      if (stamp !== seen) {
        seen = stamp
        headers = { 'content-security-policy': policyText(inlineSources(html), hosts), 'x-frame-options': 'DENY' }
      }
      return headers
    },
  }
}
