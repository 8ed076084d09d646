import { http } from '@/shell/http'
import { asArray, asRecord, asText, is200, isRecord } from '@/shell/wire'
import { readArticle, readArticles, readPageDetail } from './records'
import type { ArticleRecord, PageDetailRecord } from './types'

const LIST = '/wap/article/get_unifiend_list'

/** The champions' road: the first 15 articles of category 1. */
export async function championArticles(): Promise<ArticleRecord[]> {
  const res = await http.get(LIST, { page: 1, limit: 15, cid: 1 })
  return readArticles(res.data)
}

/** The news briefs: whatever the list answers without parameters. */
export async function newsBriefs(): Promise<ArticleRecord[]> {
  const res = await http.get(LIST)
  return readArticles(res.data)
}

export async function articleDetails(id: string | number): Promise<ArticleRecord> {
  const res = await http.get('/wap/article/articleDetails?id=' + encodeURIComponent(String(id)))
  return readArticle(res.data)
}

/** The brand introduction's HTML: the `content` of the reply's first element, '' when there is none. */
export async function aboutUs(): Promise<string> {
  const res = await http.get('/wap/my/about_us')
  return asText(asRecord(asArray(res.data)[0]).content)
}

/** A generic page, or null when the reply comes without status 200 or without a record for data. */
export async function pageDetail(id: string): Promise<PageDetailRecord | null> {
  const res = await http.post('sapi/page/dedail', { id })
  return is200(res.status) && isRecord(res.data) ? readPageDetail(res.data) : null
}
