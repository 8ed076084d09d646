// At start: hand-ins kept on the phone are taken up again on a quiet moment; with none kept, nothing more is loaded.
import { whenIdle } from '@/platform/idle'
import { KEY_HAND_INS, isPresent, readKey } from '@/shell/storage'

export function takeUpKeptHandIns(): void {
  if (!isPresent(readKey(KEY_HAND_INS))) return
  whenIdle(() => void import('./handInQueue').then((m) => m.appStarted()), 2000)
}
