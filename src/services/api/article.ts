import { core, post, type CoreEnvelope, type Page } from '../request'
import type { Article } from '../records/article'

/** The latest articles; the feed shows only the first page. */
export function articleList() {
  return post<CoreEnvelope<Page<Article>>>('A', core('/article/articleList'), { page: 1, limit: 10 })
}
