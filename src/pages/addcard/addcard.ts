// Adding a bank card: the holder's name and the bank's mobile are tested when their entry is left
// (a value that fails is emptied); "确认添加" tests only for empty entries, then sends the card.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { isOkCode, quiet } from '@/services/request'
import { doInsertBankInfo } from '@/services/api/gateway/bank'

/** the longest card number and mobile that can be typed */
export const BANKNUM_MAX = 19
export const PHONE_MAX = 11

const HOLDER = /^[\u4e00-\u9fa5]{2,4}$/
const MOBILE = /^1\d{10}$/

export default definePage(({ nav, ui, wait }) => {
  const state = reactive({ username: '', banknum: '', bankname: '', bankphone: '' })

  function checkUsername() {
    if (HOLDER.test(state.username)) return
    state.username = ''
    ui.toast('请输入2位以上的汉字')
  }

  function checkBankphone() {
    if (MOBILE.test(state.bankphone)) return
    state.bankphone = ''
    ui.toast('请输入正确的手机号')
  }

  // a second tap while the card is on its way (or before the list opens) adds nothing
  let adding = false
  async function add() {
    if (adding) return
    adding = true
    try {
      await addOnce()
    } finally {
      adding = false
    }
  }

  async function addOnce() {
    if (!state.username) return ui.toast('请输入持卡人姓名')
    if (!state.banknum) return ui.toast('请输入银行卡卡号')
    if (!state.bankname) return ui.toast('请输入开户行')
    if (!state.bankphone) return ui.toast('请输入银行预留手机号')
    const a = await quiet(doInsertBankInfo({
      user_no: session().userNo,
      user_type: 1,
      user_name: state.username,
      bank_name: state.bankname,
      bank_num: state.banknum,
      bank_phone: state.bankphone,
    }))
    if (!a) return
    if (!isOkCode(a.code)) return ui.toast('添加失败')
    ui.toast('添加成功')
    await wait(1000)
    nav.push('pages/card/card')
  }

  return { state, checkUsername, checkBankphone, add }
})
