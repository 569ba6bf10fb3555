// A withdrawal of part of the balance to one of the driver's cards. The balance and the deposits
// held are loaded again on every showing.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { isOk, isOkCode, quiet } from '@/services/request'
import { getUserDirver } from '@/services/api/userDriver'
import { doInsertCashInfo } from '@/services/api/gateway/bank'
import { sameNumber, text } from '@/services/loose'
import { exceeds, isAmount, isCard, twoDecimals, type BankCard } from '@/services/records/wallet'
import { offlineRefused } from '@/services/connection'

export const NO_CARD = '选择银行卡'

export default definePage('pages/tixian/tixian', ({ nav, ui, wait }) => {
  const state = reactive({
    /** the chosen card; "" when none was given */
    cardinfo: '' as BankCard | '',
    bankname: NO_CARD,
    money: '',
    availablebalance: '',
    dingjin: '',
  })
  let gone = false

  async function getUser() {
    const a = await quiet(getUserDirver(session().userNo))
    if (!a || !isOk(a.status) || !a.data) return
    state.availablebalance = twoDecimals(a.data.dirverMoney)
    state.dingjin = twoDecimals(a.data.deposit)
  }

  // one withdrawal at a time, until the confirmation opens: a double tap moves money once
  let sending = false
  async function tixian() {
    if (sending) return
    sending = true
    try {
      await tixianOnce()
    } finally {
      sending = false
    }
  }

  async function tixianOnce() {
    const card = state.cardinfo
    if (!card || !isCard(card)) return ui.toast('请先选择银行卡')
    if (!state.money) return ui.toast('请输入提现金额')
    // nothing is sent for what is no amount; the service judges the rest
    if (!isAmount(state.money)) return ui.toast('请输入正确的金额')
    if (exceeds(state.money, state.availablebalance)) return ui.toast('超出可提现金额')
    if (await offlineRefused(ui)) return
    const a = await quiet(doInsertCashInfo({ user_no: session().userNo, money: state.money, user_type: 1, bank_id: card.id }))
    if (!a) return
    if (isOkCode(a.code)) {
      // granted: the form forgets it, so that back from the confirmation never offers it again
      state.money = ''
      state.cardinfo = ''
      state.bankname = NO_CARD
      ui.toast('提现操作已申请')
      await wait(1000)
      if (!gone) nav.push('pages/tixiansuccess/tixiansuccess')
      return
    }
    ui.toast(sameNumber(a.code, 400) ? '余额不足' : '操作失败')
  }

  return {
    state,
    onLoad({ card }) {
      // a card parameter that does not name a card is no card
      if (!isCard(card)) return
      state.cardinfo = card
      state.bankname = text(card.bank_name) || NO_CARD
    },
    onShow: getUser,
    onUnload: () => void (gone = true),
    /** the card row */
    choosecard: () => nav.push('pages/card/card'),
    tixian,
  }
})
