import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { School } from '../school'
import { fail, ok } from '../envelope'
import { MEDIA, NEWS_CID, type ArticleRow } from '../seed/news'

const DEFAULT_LIMIT = 20
const MAX_LIMIT = 50

function field(source: unknown, name: string): unknown {
  return source && typeof source === 'object' ? (source as Record<string, unknown>)[name] : undefined
}

/** A whole positive number from a query or body value, else the fallback. */
function positive(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The address of the articles' pictures on the host the request came to. */
function mediaBase(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}/media/articles`
}

function withMedia(html: string, req: FastifyRequest): string {
  return html.split(MEDIA).join(mediaBase(req))
}

function listEntry(a: ArticleRow, req: FastifyRequest) {
  return {
    id: a.id,
    cid: a.cid,
    title: a.title,
    synopsis: a.synopsis,
    image_input: `${mediaBase(req)}/${a.image}`,
    add_time: a.add_time,
    visit: a.visit,
  }
}

/** The news screens' requests: article lists and details, the brand introduction and server pages; all public. */
export async function newsRoutes(app: FastifyInstance, { news }: School): Promise<void> {

  // without a category the list is the school's news briefs
  app.get('/wap/article/get_unifiend_list', async (req) => {
    const q = req.query
    const cid = positive(field(q, 'cid'), NEWS_CID)
    const page = positive(field(q, 'page'), 1)
    const limit = Math.min(positive(field(q, 'limit'), DEFAULT_LIMIT), MAX_LIMIT)
    const rows = news.articles.filter((a) => a.cid === cid)
    return ok(rows.slice((page - 1) * limit, page * limit).map((a) => listEntry(a, req)))
  })

  app.get('/wap/article/articleDetails', async (req) => {
    const id = positive(field(req.query, 'id'), 0)
    const article = news.articles.find((a) => a.id === id)
    if (!article) return fail('文章不存在')
    article.visit++
    return ok({ ...listEntry(article, req), content: withMedia(article.content, req) })
  })

  app.get('/wap/my/about_us', async (req) => {
    return ok([{ ...news.aboutUs, content: withMedia(news.aboutUs.content, req) }])
  })

  // the account services' style: success is read from `status`, so a missing page is a reply, not a refusal
  app.post('/sapi/page/dedail', async (req) => {
    const page = news.pages.get(positive(field(req.body, 'id'), 0))
    if (!page) return { code: 200, msg: '页面不存在', data: null, status: 404 }
    return ok({ id: page.id, title: page.title, content: withMedia(page.content, req) })
  })
}
