// "关于我们": the operator, the customer-service phone, the version check, and the two ways out of the
// account. Both ways out clear the stored keys and leave the login screen alone in the app.
import { definePage } from '@/app/page'
import { checkVersion } from '@/app/launch'
import { keys, session } from '@/services/keys'
import { quiet } from '@/services/request'
import { settings } from '@/services/settings'
import { unRegUser } from '@/services/api/userInfo'
import { dropMarksOf } from '@/app/payment/mark'
import { forgetAll } from '@/services/kept'
import { largeText, setLargeText } from '@/app/shell/appearance'
import { forgetPreferences } from '@/services/preferences'

export default definePage(({ nav, ui, platform, wait }) => {
  function leave() {
    keys.clearAll()
    // the copies kept for reading offline go with the keys
    void forgetAll()
    nav.reLaunch('pages/index/index')
  }

  /** "注销账号" */
  async function zhuxiao() {
    const sure = await ui.modal({ title: '注销账户', content: '确定要注销么,此操之不可恢复', showCancel: true })
    if (!sure) return
    const a = await quiet(unRegUser(session().id))
    if (!a) return
    // only "OK" is a deletion, whatever the status says; a refusal says why, if it says anything
    if (a.data !== 'OK') {
      if (a.msg) ui.toast(a.msg)
      return
    }
    // sign-out keeps the marks "paid, acceptance due" for the same driver's return; a deleted
    // account does not return
    dropMarksOf(session().userNo)
    // his costs and lanes stay on the phone across sign-out, not past the account
    forgetPreferences(session().userNo)
    leave()
    await wait(1000)
    ui.toast('账户注销成功')
  }

  return {
    company: () => settings().companyName,
    phone: () => settings().servicePhone,
    call: () => {
      const phone = settings().servicePhone
      if (phone) platform.dialer.call(phone)
    },
    jiancha: () => checkVersion(true),
    zhuxiao,
    /** "退出登录", without asking */
    tuichu: leave,
    /** "大字模式": every text 1.25 times as large, on this phone whoever signs in */
    largeText,
    setLargeText,
    /** "成本设置": the costs of the earnings estimate */
    chengben: () => nav.push('pages/chengben/chengben'),
  }
})
