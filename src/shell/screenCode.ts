// the screens' code is the other place where the shell reaches into the features: each feature's pages/code.ts
import { accountsCode } from '@/features/accounts/pages/code'
import { homeCode } from '@/features/home/pages/code'
import { worksCode } from '@/features/works/pages/code'
import { newsCode } from '@/features/news/pages/code'
import { studyCode } from '@/features/study/pages/code'
import { commerceCode } from '@/features/commerce/pages/code'
import { agentsCode } from '@/features/agents/pages/code'
import { meCode } from '@/features/me/pages/code'
import { messagesCode } from '@/features/messages/pages/code'
import { SCREENS } from './pages'
import { joinCode, placeholder, type PageLoader } from './screens'
import type { PagePath } from './paths'

/**
 * Every screen's code but the first screens' (which their declarations name): a chunk of its own, loaded
 * once the first screen is drawn, or by the first screen opened before then. It holds each screen's chunk
 * and the list of what that chunk needs, which would otherwise weigh on the first load.
 */
export const SCREEN_CODE = joinCode([accountsCode, homeCode, studyCode, worksCode, meCode, commerceCode, agentsCode, newsCode, messagesCode])

for (const d of SCREENS) {
  if (d.component && SCREEN_CODE[d.path]) throw new Error(`page ${d.path} has code twice`)
}

/** The code of a screen that names none of its own: its feature's, else the placeholder. */
export function codeOf(path: PagePath): PageLoader {
  return SCREEN_CODE[path] ?? placeholder
}

/** Whether a screen of its own is built for the path (else the placeholder shows). */
export function isBuilt(path: string): boolean {
  return SCREENS.some((d) => d.path === path && (d.component || SCREEN_CODE[d.path]))
}
