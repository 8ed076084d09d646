/*
 * Checks the article and page calls against the contract's replies, one table row per request.
 */
import { describe } from 'vitest'
import * as api from '@/features/news/api'
import { readsTheContract } from './readers'

describe('the news screens read the replies the contract allows', () => {
  // about_us answers with a list of which the first entry counts; for an empty list the view
  // yields undefined, and nothing is compared.
  readsTheContract([
    { route: 'GET /wap/article/get_unifiend_list', call: api.championArticles },
    { route: 'GET /wap/article/get_unifiend_list', path: '/wap/article/get_unifiend_list', call: api.newsBriefs },
    { route: 'GET /wap/article/articleDetails', call: () => api.articleDetails(3) },
    { route: 'GET /wap/my/about_us', call: api.aboutUs, view: (m) => ((m.data as { content?: unknown }[])[0] ?? {}).content },
    { route: 'POST /sapi/page/dedail', call: () => api.pageDetail('4'), view: (m) => m.data },
  ])
})
