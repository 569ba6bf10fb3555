// Step 1 of the driver's data: personal details and a second contact.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { quiet } from '@/services/request'
import { personalDetails } from '@/services/api/userDriver'

export default definePage(({ nav, ui, wait }) => {
  // erphonename / erphone: the second contact's name and phone
  const empty = () => ({ name: '', idcard: '', address: '', erphonename: '', erphone: '' })
  const state = reactive({ userinfo: empty() })

  function next() {
    const u = state.userinfo
    if (!u.name) return ui.toast('请输入联系姓名')
    if (!u.idcard) return ui.toast('请输入身份证号')
    if (u.idcard.length < 18) return ui.toast('请输入正确的身份证号')
    if (!u.erphonename) return ui.toast('请输入第二联系人姓名')
    if (!u.erphone) return ui.toast('请输入第二联系人电话')
    const { userNo, userMobile } = session()
    const details = {
      isInvite: 1 as const,
      userNo,
      dirverName: u.name,
      dirverMobile: userMobile,
      dirverCard: u.idcard,
      dirverAddress: u.address,
      dirverTwoPerson: u.erphonename,
      dirverTwoMobile: u.erphone,
    }
    // the answers are not read; the same submission goes out again a second later
    void quiet(personalDetails(details))
    void wait(1000).then(() => quiet(personalDetails(details)))
    nav.push('pages/carmation/carmation')
  }

  return {
    state,
    // nothing is loaded: the form starts empty every time, whatever is stored
    onLoad: () => void (state.userinfo = empty()),
    next,
  }
})
