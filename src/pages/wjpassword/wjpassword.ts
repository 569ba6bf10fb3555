// Password recovery: prove the number with an SMS code, then set a new password.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { countdown } from '@/services/countdown'
import { isOk, quiet } from '@/services/request'
import { checkCode, send } from '@/services/api/sms'
import { upUserInfo } from '@/services/api/userInfo'

export default definePage(({ nav, ui, wait }) => {
  const state = reactive({
    phone: '',
    code: '',
    newpwd1: '',
    newpwd2: '',
    /** the first / second password entry is masked */
    state1: true,
    state2: true,
    codetext: '验证码',
    timer: false,
    count: undefined as number | undefined,
  })
  const clock = countdown(state, { counting: (n) => `${n}秒`, done: '获取验证码' })

  async function getcode() {
    if (!clock.start()) return
    const answer = await quiet(send(state.phone, 2))
    if (!answer) return
    ui.toast(isOk(answer.status) ? '验证码发送成功' : (answer.msg ?? ''))
  }

  // one reset at a time: a second tap would check the code again after the first reset used it
  let sending = false

  async function confirm() {
    if (sending) return
    sending = true
    try {
      await reset()
    } finally {
      sending = false
    }
  }

  async function reset() {
    const checked = await quiet(checkCode(state.phone, state.code))
    if (!checked) return
    if (!isOk(checked.status)) return ui.toast('验证码错误')
    if (!state.phone) return ui.toast('请输入手机号')
    if (state.phone.length < 11) return ui.toast('您输入的手号码不正确，请重新输入')
    if (!state.newpwd1) return ui.toast('请输入新密码')
    if (state.newpwd1 !== state.newpwd2) return ui.toast('两次输入的密码不一致')
    const answer = await quiet(upUserInfo({ userMobile: state.phone, verifycode: state.code, newUserPwd: state.newpwd1 }))
    if (!answer) return
    if (!isOk(answer.status)) return ui.toast(answer.msg ?? '')
    ui.toast('密码重置成功')
    await wait(1000)
    nav.back(1)
  }

  return {
    state,
    onUnload: clock.stop,
    getcode,
    confirm,
    toggle1: () => void (state.state1 = !state.state1),
    toggle2: () => void (state.state2 = !state.state2),
  }
})
