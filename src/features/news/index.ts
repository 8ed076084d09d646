// What other features may use of the articles: the article record, its reader and the article list.
export type { ArticleRecord } from './types'
export { readArticle } from './records'
export { default as ArticleList } from './components/ArticleList.vue'
