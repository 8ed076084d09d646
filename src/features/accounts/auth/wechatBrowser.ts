/** What the start-up knows of the browser the app was opened in. */
export interface StartContext {
  /** the browser's user agent text */
  userAgent: string
  /** the page's full address at start, query and fragment included */
  href: string
  /** sends the browser to another address, leaving the app (WeChat's authorisation page) */
  leave(url: string): void
}

/** WeChat's own browser names itself in its user agent. */
export function isWechatBrowser(userAgent: string): boolean {
  return /micromessenger/i.test(userAgent)
}
