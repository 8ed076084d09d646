import type { ScreenDecl } from '@/shell/screens'
import studyIcon from '@/assets/tabs/study.svg'
import studyActive from '@/assets/tabs/study-active.svg'

/** This subsystem's screens, the code of each in ./code.ts. */
export const studyScreens: ScreenDecl[] = [
  { path: '/pages/study/index', title: null, header: 'none', tab: { text: '学习', icon: studyIcon, activeIcon: studyActive, order: 1 }, bottomDistance: 50 },
  { path: '/pages/study/studydetail', title: '课程详情', header: 'system' },
  { path: '/pages/study/dianping', title: null, header: 'system' },
  { path: '/pages/study/tijiao', title: '提交作业', header: 'system' },
  { path: '/pages/study/content', title: null, header: 'system' },
  { path: '/pages/study/scan', title: '扫码', header: 'system' },
  { path: '/pages/study/studycard', title: null, header: 'own', refresh: false },
  { path: '/pages/study/playVideo', title: null, header: 'own' },
  { path: '/pages/study/playDianVideo', title: null, header: 'own' },
]

/**
 * Once the app has started: a hand-in kept on the phone (waiting for the network, or left out by an app
 * that closed) is taken up again. Loaded by a pattern, so the page table stays free of the app's facilities
 * and requests, and so do the tools that read it.
 */
export function studyOnStart(): Promise<void> {
  const [load] = Object.values(import.meta.glob<typeof import('../handInsOnStart')>('../handInsOnStart.ts'))
  // a chunk that cannot come (offline, before the app was kept) leaves the hand-ins for the next start
  return load().then(
    (m) => m.takeUpKeptHandIns(),
    () => {},
  )
}
