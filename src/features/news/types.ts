/** An article as the article list and the article detail return it. */
export interface ArticleRecord {
  id: number | string
  title: string
  /** short summary shown in lists */
  synopsis: string
  /** address of the list picture, shown as it is */
  image_input: string
  /** the body as HTML; the detail only */
  content: string
}

/** A page written on the server: `data` of the generic page reply. */
export interface PageDetailRecord {
  title: string
  content: string
}
