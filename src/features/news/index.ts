// What other features may use of the articles: the article record and the article list.
export type { ArticleRecord } from './types'
export { default as ArticleList } from './components/ArticleList.vue'
