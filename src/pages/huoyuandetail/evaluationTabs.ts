// The publisher's evaluations as the freight detail and the publisher profile show them: the three
// groups by level with their counts, the service's total, and the group chosen ("好评" at first).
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

/** The operations over a screen's (reactive) state that holds `evaluationTabs()`. */
export function evaluationOps(state: EvaluationTabs) {
  function choose(level: Level) {
    state.chosen = level
    state.pllist = level === 1 ? state.best : level === 2 ? state.good : state.bad_prise
  }

  return {
    /** loads the publisher's evaluations (read without testing status) and shows the good ones */
    async getcommentlist(huozhuid: string): Promise<Grouped> {
      const a = await quiet(pingjialist(huozhuid))
      const g = groupEvaluations(a?.data)
      Object.assign(state, g)
      choose(1)
      return g
    },
    choose,
    praisecomment: () => choose(1),
    centercomment: () => choose(2),
    badcomment: () => choose(3),
  }
}
