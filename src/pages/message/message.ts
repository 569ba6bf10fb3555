// The platform's messages to the driver, as the service orders them; a tap marks one read.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { keptListModel } from '@/app/keptList'
import { session } from '@/services/keys'
import { quiet } from '@/services/request'
import { text } from '@/services/loose'
import { queryMessage, updateMessage } from '@/services/api/truckMessage'
import { ctimeText, isUnread, type Message } from '@/services/records/message'

export default definePage(() => {
  const state = reactive({ orderlist_ing: [] as Message[] })

  // the records are read whatever the status; a refused answer keeps the list shown, a lost one shows
  // the messages kept from an earlier answer, or keeps the list
  const messages = keptListModel(
    { list: 'messages', query: () => null },
    async () => {
      const a = await quiet(queryMessage(session().userMobile))
      if (!a) return 'failed'
      return a.data ? a.data.records : 'refused'
    },
    { show: (xs) => void (state.orderlist_ing = xs) },
  )

  const cards = computed(() =>
    state.orderlist_ing.map((m, i) => ({ key: text(m.id) || `#${i}`, id: m.id, time: ctimeText(m), text: text(m.message), unread: isUnread(m) })),
  )

  const selectlist = () => messages.load()

  /** marks the message read; the list is asked again only when the service says "成功" */
  async function du(id: unknown) {
    const a = await quiet(updateMessage(id))
    if (a?.data === '成功') await selectlist()
  }

  return {
    state, cards, list: messages.state, retry: () => messages.reload(), kept: messages.kept,
    onShow: selectlist, onUnload: messages.leave, selectlist, du,
  }
})
