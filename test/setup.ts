import { afterEach, vi } from 'vitest'
import { stopAll } from './harness'

// Vant's PullRefresh reads window.scrollTop when looking for its scroll parent
;(window as unknown as { scrollTop: number }).scrollTop = 0

afterEach(() => {
  stopAll()
  vi.useRealTimers()
  localStorage.clear()
  document.body.innerHTML = ''
})
