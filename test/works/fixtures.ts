import { PUPIL, signedInAs, type TestApp } from '../harness'
import type { HonourEntry } from '@/features/works/types'

export const pupil = PUPIL

export const signedIn = signedInAs(pupil)

/** Works as the work list sends them. */
export function works(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    zuoye: `http://img.test/w${i}.svg`,
    nickname: `学员${i}`,
    avatar: `media/avatars/p${i}.svg`,
  }))
}

export function entry(nickname: string, dianzansum: number, count: number): HonourEntry {
  return { nickname, dianzansum, count, avatar: `media/avatars/${nickname}.svg` }
}

/** Toasts of the works screens: the home tab underneath asks for its own data, unscripted here. */
export function ownToasts(app: TestApp): string[] {
  return app.toasts().filter((t) => !t.startsWith('no scripted route') || t.includes('/wap/my/'))
}
