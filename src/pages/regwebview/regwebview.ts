// The public site's download page of the driver app, full screen.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { settings } from '@/services/settings'

export default definePage(() => {
  const state = reactive({ url: '', loading: true })
  return {
    state,
    onLoad() {
      state.url = settings().downloadPageUrl
    },
    loaded: () => void (state.loading = false),
  }
})
