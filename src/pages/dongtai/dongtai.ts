// The articles tab: a carousel of the first three articles and the list of the first page. It
// loads once; the tab stays alive, so coming back shows what was loaded.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { listModel } from '@/app/list'
import { keys } from '@/services/keys'
import { quiet } from '@/services/request'
import { articleList } from '@/services/api/article'
import type { Article } from '@/services/records/article'

export default definePage(({ nav }) => {
  const state = reactive({ lists: [] as Article[], toplist: [] as Article[] })

  // the page is read as it comes; a refusal carries no records and leaves the feed as it was
  const feed = listModel(
    async () => {
      const a = await quiet(articleList())
      if (!a) return 'failed'
      return a.data ? a.data.records : 'refused'
    },
    {
      show(records) {
        state.lists = records
        state.toplist = records.slice(0, 3)
      },
    },
  )
  const load = async () => void (await feed.load())

  function detail(article: Article) {
    keys.news.set(article)
    nav.push('pages/dongtaidetail/zixun')
  }

  return { state, list: feed.state, retry: () => feed.reload(), onLoad: load, tozixun: detail, detail }
})
