// The publisher's evaluations as the freight detail and the publisher profile show them: the three
// groups by level with their counts, the service's total, and the group chosen ("好评" at first).
// They come on the list model: only the newest request fills them (a late answer to an earlier one
// never replaces them), and their state says when one is on its way or got no answer.
import { listModel, type ListAnswer } from '@/app/list'
import { quiet } from '@/services/request'
import { pingjialist } from '@/services/api/orderPingjia'
import { groupEvaluations, NO_EVALUATIONS, type Evaluation, type Grouped, type Level } from '@/services/records/evaluation'

export interface EvaluationTabs extends Grouped {
  /** the group shown */
  pllist: Evaluation[]
  chosen: Level
}

/** The initial state, to spread into a screen's reactive state. */
export const evaluationTabs = (): EvaluationTabs => ({ ...structuredClone(NO_EVALUATIONS), pllist: [], chosen: 1 })

/** The operations over a screen's (reactive) state that holds `evaluationTabs()`; `shown` hears of
 *  each set of groups put on the screen. */
export function evaluationOps(state: EvaluationTabs, shown: (g: Grouped) => void = () => undefined) {
  function choose(level: Level) {
    state.chosen = level
    state.pllist = level === 1 ? state.best : level === 2 ? state.good : state.bad_prise
  }

  const comments = listModel(
    async (huozhuid: string): Promise<ListAnswer<Evaluation>> => {
      const a = await quiet(pingjialist(huozhuid))
      if (!a) return 'failed'
      // read without testing status: an answer without a page holds no evaluation
      return { items: a.data?.records ?? [], total: groupEvaluations(a.data).commentcount }
    },
    {
      show(records, total) {
        const g = groupEvaluations({ records, total })
        Object.assign(state, g)
        choose(1)
        shown(g)
      },
      // no answer shows as none written: every count 0
      failed: 'empty',
    },
  )

  return {
    /** loads the publisher's evaluations and shows the good ones */
    getcommentlist: (huozhuid: string) => comments.load(huozhuid),
    /** the state of the evaluations' newest load, for their loading and failed lines */
    comments: comments.state,
    retryComments: () => comments.reload(),
    choose,
    praisecomment: () => choose(1),
    centercomment: () => choose(2),
    badcomment: () => choose(3),
  }
}
