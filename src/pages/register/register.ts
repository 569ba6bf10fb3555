// Driver registration: mobile number, SMS code, password, and the inviting driver's number.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { toAddress } from '@/app/address'
import { countdown } from '@/services/countdown'
import { isOk, quiet } from '@/services/request'
import { checkCode, send } from '@/services/api/sms'
import { regUser } from '@/services/api/userInfo'

/** The inviter of a promotion link "…/#/pages/register/register?phone=139…": the decoded text
 *  after the first "?", from its first "=" to the next "=" (or "&", or the end). */
export function inviterFrom(address: string): string {
  let text = address
  try {
    text = decodeURIComponent(address)
  } catch {
    // a broken escape: read the address as it is
  }
  const q = text.indexOf('?')
  if (q < 0) return ''
  const query = text.slice(q + 1)
  const eq = query.indexOf('=')
  if (eq < 0) return ''
  const rest = query.slice(eq + 1)
  const end = rest.search(/[=&]/)
  return end < 0 ? rest : rest.slice(0, end)
}

export default definePage('pages/register/register', ({ route, nav, ui, wait }) => {
  const state = reactive({
    phone: '',
    code: '',
    pwd: '',
    inviterphone: '',
    /** the agreement box is ticked */
    regstate: false,
    codetext: '获取验证码',
    timer: false,
    count: undefined as number | undefined,
  })
  const clock = countdown(state, { counting: (n) => `${n}秒后获取`, done: '获取验证码' })

  async function getcode() {
    if (!clock.start()) return
    // the countdown runs whatever the answer
    const answer = await quiet(send(state.phone, 1))
    if (!answer) return
    ui.toast(isOk(answer.status) ? '验证码发送成功' : (answer.msg ?? ''))
  }

  // a second tap while one registration is on its way sends nothing: it would only be refused as a
  // number already registered, right after "注册成功"
  let registering = false
  async function register() {
    if (registering) return
    registering = true
    try {
      await registerOnce()
    } finally {
      registering = false
    }
  }

  async function registerOnce() {
    const checked = await quiet(checkCode(state.phone, state.code))
    if (!checked) return
    if (!isOk(checked.status)) return ui.toast('验证码错误')
    if (!state.regstate) return ui.toast('请同意协议')
    if (!state.phone) return ui.toast('请输入手机号')
    if (state.phone.length < 11) return ui.toast('您输入的手号码不正确，请重新输入')
    if (!state.pwd) return ui.toast('您输入密码')
    const answer = await quiet(regUser({ userMobile: state.phone, userPwd: state.pwd, invitationPhone: state.inviterphone }))
    if (!answer) return
    if (!isOk(answer.status)) return ui.toast(answer.msg ?? '')
    ui.success('注册成功')
    await wait(1000)
    nav.push('pages/regwebview/regwebview')
  }

  return {
    state,
    onLoad({ phone }) {
      // the promotion link's rule, read off the address that carries the number
      if (phone !== undefined) state.inviterphone = inviterFrom(toAddress(route, { phone }).hash)
    },
    onUnload: clock.stop,
    getcode,
    register,
    /** the agreement box */
    setRegstate: (ticked: boolean) => void (state.regstate = ticked),
    toServer: () => nav.push('pages/xieyi/server'),
    toYinsi: () => nav.push('pages/xieyi/yinsi'),
  }
})
