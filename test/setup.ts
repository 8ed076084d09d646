import { afterEach, beforeEach, vi } from 'vitest'
import { stopAll } from './harness'
import { collectLog } from './harness/log'

// Vant's PullRefresh reads window.scrollTop when looking for its scroll parent
;(window as unknown as { scrollTop: number }).scrollTop = 0

// the app's log is kept for the tests that read it (`logged()`), not printed
beforeEach(collectLog)

afterEach(() => {
  stopAll()
  vi.useRealTimers()
  localStorage.clear()
  document.body.innerHTML = ''
})
