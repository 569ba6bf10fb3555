// An article of the feed, from the record the feed left under `news`; read once on load.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { keys } from '@/services/keys'
import { imageUrl } from '@/services/pictures'
import { shownText } from '@/services/records/article'

export default definePage(() => {
  const state = reactive({ title: '', ctime: '', pic: '', intro: '' })
  return {
    state,
    onLoad() {
      const n = keys.news.get()
      if (n === '') return
      Object.assign(state, { title: shownText(n.title), ctime: shownText(n.ctime), pic: imageUrl(n.pic), intro: shownText(n.intro) })
    },
  }
})
