// A list model whose accepted answers are kept for reading without a connection (services/kept.ts),
// and which, when no answer comes, shows the copy kept for the same query under the strip
// "离线 · 数据更新于 HH:mm" until the connection returns; then it asks again by itself. With no copy
// kept, a lost answer does what the screen's rules say, as before.
import { reactive } from 'vue'
import { listModel, type ListAnswer, type ListModel, type ListRules } from './list'
import { keepList, keptList, type KeptCopy, type KeptList } from '@/services/kept'
import { offlineStrip } from '@/services/offline'
import { onReturn } from '@/services/connection'

export interface KeptView {
  /** the strip over a kept copy; "" while the list shows an answer of now */
  strip: string
}

export interface KeptListModel<Q> extends ListModel<Q> {
  readonly kept: KeptView
  /** Shows a copy kept for another question than a query of this list (the freight list without a
   *  position fix), until `again` runs on the connection's return. */
  showKept(copy: KeptCopy<object[]>, again: () => unknown): void
  /** The screen has gone: it waits for no return. */
  leave(): void
}

export interface KeptRules<Q> {
  list: KeptList
  /** what tells the copies of this list apart: the query, or part of it */
  query(q: Q): unknown
}

export function keptListModel<T extends object, Q = void>(
  kept: KeptRules<Q>,
  fetch: (query: Q) => Promise<ListAnswer<T>>,
  rules: ListRules<T>,
): KeptListModel<Q> {
  const view = reactive<KeptView>({ strip: '' })
  let stop: (() => void) | null = null
  // counts the fetches, as the list model counts its loads: only the newest one sets the strip
  let newest = 0

  function waitForReturn(again: () => unknown) {
    stop?.()
    // a load under way (a poll's reload, the driver's retry) answers for itself
    stop = onReturn(() => void (model.state.status !== 'loading' && again()))
  }
  function current() {
    stop?.()
    stop = null
    view.strip = ''
  }
  function offline(at: number, again: () => unknown) {
    view.strip = offlineStrip(at, Date.now())
    waitForReturn(again)
  }

  const model = listModel(async (q: Q): Promise<ListAnswer<T>> => {
    const mine = ++newest
    const answer = await fetch(q)
    if (mine !== newest) return answer
    if (answer !== 'failed') {
      current()
      if (answer !== 'refused') void keepList(kept.list, kept.query(q), 'items' in answer ? answer.items : answer)
      return answer
    }
    const copy = await keptList<T>(kept.list, kept.query(q))
    if (!copy || mine !== newest) return answer
    offline(copy.at, () => model.reload())
    return copy.value
  }, rules)

  return {
    state: model.state,
    load: model.load,
    reload: model.reload,
    get query() {
      return model.query
    },
    kept: view,
    showKept(copy, again) {
      rules.show(copy.value as T[], copy.value.length)
      offline(copy.at, again)
    },
    leave() {
      stop?.()
      stop = null
    },
  }
}
