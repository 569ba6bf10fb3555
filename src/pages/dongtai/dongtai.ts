// The articles tab: a carousel of the first three articles and the list of the first page. It
// loads once; the tab stays alive, so coming back shows what was loaded.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { keys } from '@/services/keys'
import { quiet } from '@/services/request'
import { articleList } from '@/services/api/article'
import type { Article } from '@/services/records/article'

export default definePage(({ nav }) => {
  const state = reactive({ lists: [] as Article[], toplist: [] as Article[] })

  async function load() {
    const a = await quiet(articleList())
    // the page is read as it comes; a refusal carries no records and leaves the feed empty
    if (!a?.data) return
    state.lists = a.data.records
    state.toplist = state.lists.slice(0, 3)
  }

  function detail(article: Article) {
    keys.news.set(article)
    nav.push('pages/dongtaidetail/zixun')
  }

  return { state, onLoad: load, tozixun: detail, detail }
})
