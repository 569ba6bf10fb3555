// A banner's article, from the record the driver home left under `currentzixun`; read once on load.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { keys } from '@/services/keys'
import { imageUrl } from '@/services/pictures'
import { bannerTime, shownText } from '@/services/records/article'

export default definePage(() => {
  const state = reactive({ title: '', time: '', img: '', content: '' })
  return {
    state,
    onLoad() {
      const b = keys.currentzixun.get()
      if (b === '') return
      Object.assign(state, { title: shownText(b.title), time: bannerTime(b.c_time), img: imageUrl(b.img), content: shownText(b.content) })
    },
  }
})
