// The driver's bank cards: choose one for a withdrawal, or delete it. Loaded again on every showing.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { isOkCode, quiet } from '@/services/request'
import { doDelBank, doGetBankInfo } from '@/services/api/gateway/bank'
import { listModel, type ListAnswer } from '@/app/list'
import { sameId, text } from '@/services/loose'
import type { BankCard } from '@/services/records/wallet'
import { offlineRefused } from '@/services/connection'

export default definePage(({ nav, ui }) => {
  const state = reactive({
    cardlist: [] as BankCard[],
    /** the chosen card; "" while none is */
    cache: '' as BankCard | '',
  })
  // refused: no card; unreachable: the previous list stays
  const cards = listModel(
    async (): Promise<ListAnswer<BankCard>> => {
      const a = await quiet(doGetBankInfo({ user_no: session().userNo, type: 1, page: 1, limit: 10 }))
      if (!a) return 'failed'
      return isOkCode(a.code) ? (a.data ?? []) : 'refused'
    },
    {
      refused: 'empty',
      show(list) {
        state.cardlist = list
        // a chosen card that has gone from the list (deleted) is chosen no more
        const chosen = state.cache
        state.cache = (chosen && list.find((c) => sameId(c.id, chosen.id))) || ''
      },
    },
  )
  const getlist = () => cards.load()

  // 确认
  function queren() {
    if (!state.cache) return ui.toast('请选择一张银行卡')
    nav.push('pages/tixian/tixian', { card: state.cache })
  }

  // 删除: without a choice the request names no card and the service refuses it
  let deleting = false
  async function shanchu() {
    if (deleting) return
    deleting = true
    try {
      if (await offlineRefused(ui)) return
      const a = await quiet(doDelBank(state.cache ? (state.cache.id ?? '') : ''))
      if (!a) return
      if (!isOkCode(a.code)) return ui.toast('操作失败')
      await getlist()
    } finally {
      deleting = false
    }
  }

  return {
    state,
    /** the state of the newest load, for the loading, failed and empty lines */
    list: cards.state,
    retry: () => cards.reload(),
    onShow: getlist,
    getlist,
    /** the choice mark of a card */
    choose: (c: BankCard) => void (state.cache = c),
    chosen: (c: BankCard) => !!state.cache && sameId(state.cache.id, c.id),
    /** what a card shows: its bank and its number in full, as typed */
    shown: (c: BankCard) => ({ name: text(c.bank_name), num: text(c.bank_num) }),
    addcard: () => nav.push('pages/addcard/addcard'),
    queren,
    shanchu,
  }
})
