/** Runs `fn` once the main thread is idle, `timeoutMs` at the latest; a browser without idle callbacks runs it soon. */
export function whenIdle(fn: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, 200)
}
