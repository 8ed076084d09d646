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
import type { PageFiles, PageLoader } from './screens'

/**
 * Every feature's page files: a chunk of its own, loaded once the first screen is drawn, or by the first screen
 * opened before then. It holds each page's chunk and the list of what that chunk needs, which would otherwise
 * weigh on the first load.
 */
export const PAGE_FILES: Record<string, PageFiles> = {
  accounts: accountsCode,
  home: homeCode,
  study: studyCode,
  works: worksCode,
  me: meCode,
  commerce: commerceCode,
  agents: agentsCode,
  news: newsCode,
  messages: messagesCode,
}

/** A feature's page by its file name; a name that no file has is a fault of the declaration, and says so. */
export function pageOf(feature: string, file: string): PageLoader {
  const load = PAGE_FILES[feature]?.[`./${file}`]
  if (!load) throw new Error(`the ${feature} feature has no page ${file}`)
  return load
}
