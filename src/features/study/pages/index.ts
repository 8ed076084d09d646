import type { ScreenDecl } from '@/shell/screens'
import { whenIdle } from '@/platform/idle'
import { KEY_HAND_INS, isPresent, readKey } from '@/shell/storage'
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
 * that closed) is taken up again on a quiet moment. With none kept, nothing is loaded.
 */
export function studyOnStart(): void {
  if (!isPresent(readKey(KEY_HAND_INS))) return
  // loaded on first use, by a pattern: the page table stays free of requests
  const [load] = Object.values(import.meta.glob<typeof import('../handInQueue')>('../handInQueue.ts'))
  whenIdle(() => void load().then((m) => m.appStarted()), 2000)
}
