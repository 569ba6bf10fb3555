// Sign-in with mobile number and password.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { keys, session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { login as loginRequest } from '@/services/api/userInfo'
import { forgetOtherThan } from '@/services/kept'

export default definePage(({ nav, ui, platform }) => {
  const state = reactive({ phone: '', pwd: '', version: '' })

  async function login() {
    if (!state.phone) return ui.toast('请输入手机号')
    if (state.phone.length < 11) return ui.toast('您输入的手号码不正确，请重新输入')
    if (!state.pwd) return ui.toast('您输入密码')
    const answer = await quiet(loginRequest({ mobile: state.phone, pwd: state.pwd, userType: 1 }))
    if (!answer) return // transport failure: nothing is shown, the inputs keep their text
    if (!isOk(answer.status) || !answer.data) return ui.toast(answer.msg ?? '')
    keys.signIn(answer.data)
    // the copies kept for reading offline go with the keys: nothing of another driver stays
    void forgetOtherThan(session().userNo)
    ui.toast('登陆成功')
    // every screen kept so far showed the one signed in before (or nobody): all of them go
    nav.reLaunch('pages/head/head')
  }

  return {
    state,
    onShow() {
      state.version = platform.runtime.version()
    },
    login,
    forget: () => nav.push('pages/wjpassword/wjpassword'),
    reg: () => nav.push('pages/register/register'),
  }
})
