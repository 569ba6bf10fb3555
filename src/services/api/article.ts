import { core, post } from '../request'
import { articleSchema } from '../records/article'
import { pageOf } from '../records/schema'

/** The latest articles; the feed shows only the first page. */
export function articleList() {
  return post('A', core('/article/articleList'), { page: 1, limit: 10 }, pageOf(articleSchema))
}
