// "邀请副驾": invite a driver as co-driver by his mobile number.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { yaofujia } from '@/services/api/driverFujia'
import { offlineRefused } from '@/services/connection'

export default definePage(({ nav, ui, wait }) => {
  const state = reactive({ phone: '' })
  let sending = false

  async function yaoqing() {
    if (!state.phone) return ui.toast('请输入被邀请人的手机号码')
    if (sending) return
    sending = true
    if (await offlineRefused(ui)) {
      sending = false
      return
    }
    const a = await quiet(yaofujia({ sijino: session().userNo, yaomobile: state.phone }))
    if (!a || !isOk(a.status)) {
      sending = false
      if (a?.msg) ui.toast(a.msg)
      return
    }
    // stays sending: the form closes in a second
    ui.toast('邀请成功')
    await wait(1000)
    nav.back(1)
  }

  return { state, yaoqing }
})
