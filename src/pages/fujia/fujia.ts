// "我的副驾": the first ten co-drivers the driver invited, asked again on every show.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { listModel } from '@/app/list'
import { session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { text } from '@/services/loose'
import { wodefujia } from '@/services/api/driverFujia'
import type { CoDriver } from '@/services/records/message'

export default definePage(() => {
  const state = reactive({ copilotlist: [] as CoDriver[] })

  // a refused or lost answer keeps the list as it was
  const copilots = listModel(
    async () => {
      const a = await quiet(wodefujia(session().userNo))
      if (!a) return 'failed'
      return isOk(a.status) && a.data ? a.data.records : 'refused'
    },
    { show: (xs) => void (state.copilotlist = xs) },
  )

  const rows = computed(() => state.copilotlist.map((c, i) => ({ key: `${i}:${text(c.yaomobile)}`, mobile: text(c.yaomobile), time: text(c.yaotime) })))

  return { state, rows, list: copilots.state, retry: () => copilots.reload(), onShow: () => copilots.load() }
})
