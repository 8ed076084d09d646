import { http } from '@/shell/http'
import { asArray, asRecord, asText } from '@/shell/wire'
import type { ApiEnvelope } from '@/shell/types'
import type { AboutUsEntry, ArticleRecord, PageDetailRecord } from './types'

const LIST = '/wap/article/get_unifiend_list'

/** The entries of a list reply that are records; anything else reads as no entries. */
export function articlesOf(data: unknown): ArticleRecord[] {
  return asArray<unknown>(data)
    .filter((a) => typeof a === 'object' && a !== null && !Array.isArray(a))
    .map((a) => a as ArticleRecord)
}

/** The champions' road: the first 15 articles of category 1. */
export function championArticles(): Promise<ApiEnvelope<ArticleRecord[]>> {
  return http.get<ArticleRecord[]>(LIST, { page: 1, limit: 15, cid: 1 })
}

/** The news briefs: whatever the list answers without parameters. */
export function newsBriefs(): Promise<ApiEnvelope<ArticleRecord[]>> {
  return http.get<ArticleRecord[]>(LIST)
}

export function articleDetails(id: string | number): Promise<ApiEnvelope<ArticleRecord>> {
  return http.get<ArticleRecord>('/wap/article/articleDetails?id=' + encodeURIComponent(String(id)))
}

export function aboutUs(): Promise<ApiEnvelope<AboutUsEntry[]>> {
  return http.get<AboutUsEntry[]>('/wap/my/about_us')
}

/** A generic page; read `status` and `data` of the reply. */
export function pageDetail(id: string): Promise<ApiEnvelope<PageDetailRecord | null>> {
  return http.post<PageDetailRecord | null>('sapi/page/dedail', { id })
}

/** The `content` of a record as HTML text, '' when it is missing or not text. */
export function contentOf(record: unknown): string {
  return asText(asRecord(record).content)
}
