// What the agreement screens of an order share: the order they are opened with, "确认合同" only when
// opened with `type`, the folded texts, the party tab, the goods rows, and the signed-in user's own
// record, loaded on entry. Each screen's model adds what differs: its parties, its other loads, its
// action and, where it takes one, its payment.
//
// The operator's names of this state: `obj` (order), `btnstate` (confirmable), `idcard` (party),
// `state`/`toptab`, `state2`/`toptab2`, `state3`/`toptab3` (folds), `huowudetail` (goods), `siji` (own);
// `toppopup`, `toppopup2`, `toppopup3` are the folds' taps.
import { computed, reactive } from 'vue'
import { detailLoads, LOST } from '@/app/loads'
import type { Received } from '@/app/routes'
import { partyPanel, textFolds, type PartyPanel } from '@/components/agreement/cards'
import { session } from '@/services/keys'
import { quiet } from '@/services/request'
import { getUserDirver } from '@/services/api/userDriver'
import type { FreightOrder } from '@/services/records/freightOrder'
import { blankGoodsRows, type GoodsRow } from '@/services/records/agreementGoods'
import type { DriverProfile } from '@/services/records/people'

type AgreementRoute = 'pages/yunshuxieyi/yunshuxieyi1' | 'pages/yunshuxieyi/yunshuxieyi2' | 'pages/yunshuxieyi/yunshuxieyi3'

export interface AgreementState {
  /** the order, from `item` */
  order: FreightOrder
  /** "确认合同" is offered: the screen was opened with `type` */
  confirmable: boolean
  /** the party tab shown: 0 party A (the consignor), 1 party B (the carrier) */
  party: 0 | 1
  goods: GoodsRow[]
  /** the signed-in user's own record */
  own: DriverProfile
}

export interface AgreementOptions {
  /** the goods rows of the order; as many rows, empty, until it is read */
  goods: (o: FreightOrder) => GoodsRow[]
  rows: 10 | 11
  parties: (s: AgreementState) => [PartyPanel, PartyPanel]
}

export function agreementOf(o: AgreementOptions) {
  const state = reactive<AgreementState>({ order: {}, confirmable: true, party: 0, goods: blankGoodsRows(o.rows), own: {} })

  // the parties' loads: the screen says they are coming, and offers a retry when one got no answer
  const loads = detailLoads()

  const getdriverinfo = loads.track(async () => {
    const a = await quiet(getUserDirver(session().userNo))
    if (!a) return LOST
    // taken whatever the status
    if (a.data) state.own = a.data
  })

  // what the view shows is an AgreementView (components/agreement/cards.ts)
  return {
    state,
    folds: textFolds(),
    parties: computed(() => o.parties(state)),
    loads: loads.state,
    retry: () => loads.retry(),
    /** a tap on a party tab */
    tab(p: 0 | 1) {
      state.party = p
    },
    /** tracks one more of the screen's loads with the parties' */
    track: loads.track,
    getdriverinfo,
    /** entry: the mode, the order, the own record's load and the goods rows */
    load(params: Received<AgreementRoute>) {
      if (params.type === undefined) state.confirmable = false
      state.order = params.item ?? {}
      void getdriverinfo()
      state.goods = o.goods(state.order)
    },
  }
}

export type Agreement = ReturnType<typeof agreementOf>

/** The publisher's side and the agreement opened by its route: party A the signed-in user, party B a
 *  record these screens never load, so only its confirmation time shows. */
export const ownParties = ({ own, order }: AgreementState): [PartyPanel, PartyPanel] => [
  partyPanel(own.dirverName, own.dirverMobile, own.dirverAddress, order.chejietime),
  partyPanel(undefined, undefined, undefined, order.jchejietime),
]
