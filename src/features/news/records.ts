import { asArray, asNumberOrText, asRecord, asText, isRecord } from '@/shell/wire'
import type { ArticleRecord, PageDetailRecord } from './types'
import { pictureAddress } from '@/shell/picture'

/** An article from any reply, whatever its shape; missing fields read as empty. */
export function readArticle(v: unknown): ArticleRecord {
  const r = asRecord(v)
  return {
    id: asNumberOrText(r.id),
    title: asText(r.title),
    synopsis: asText(r.synopsis),
    image_input: pictureAddress(r.image_input),
    content: asText(r.content),
  }
}

/** The articles of a list reply; entries that are not records are left out. */
export function readArticles(v: unknown): ArticleRecord[] {
  return asArray(v).filter(isRecord).map(readArticle)
}

export function readPageDetail(v: unknown): PageDetailRecord {
  const r = asRecord(v)
  return { title: asText(r.title), content: asText(r.content) }
}
