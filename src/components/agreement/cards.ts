// What an agreement screen hands to its cards: the contract cards' titles and lead, the folded texts,
// the party panels, and (AgreementView) what the agreement screens of an order show alike.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ListView } from '@/app/list'
import type { GoodsRow } from '@/services/records/agreementGoods'
import { cityContract } from '@/texts/agreement/cityContract'
import { disclaimer } from '@/texts/agreement/disclaimer'
import { preamble } from '@/texts/agreement/preamble'
import { text as shown } from '@/services/loose'

/** Titles of the two contract cards and which one-sentence line stands above their folded bodies. */
export interface ContractCards {
  city: string
  long: string
  /** "contract": the contract's own lead; "disclaimer": the disclaimer's lead; "preamble": the blank agreement's preamble */
  lead: 'contract' | 'disclaimer' | 'preamble'
}

/** The driver's acceptance screen. */
export const ACCEPTANCE_CARDS: ContractCards = { city: '市内货物运输合同', long: '长途货车货物运输合同', lead: 'contract' }
/** The publisher's screen and the agreement opened by its route. */
export const PUBLISHED_CARDS: ContractCards = { city: '市内运输合同', long: '其它运输合同', lead: 'disclaimer' }
/** The blank agreement of the personal centre. */
export const BLANK_CARDS: ContractCards = { city: '市内运输合同', long: '其它运输合同', lead: 'preamble' }

export function contractLead(lead: ContractCards['lead'], company: string): string {
  if (lead === 'preamble') return preamble
  if (lead === 'disclaimer') return disclaimer(company).lead
  return cityContract(company).lead
}

/** One party's four rows, as texts. */
export interface PartyPanel {
  name: string
  mobile: string
  address: string
  /** the confirmation time, as the service gives it */
  time: string
}

/** A panel from record fields; an absent or null value shows as empty text. */
export const partyPanel = (name: unknown, mobile: unknown, address: unknown, time: unknown): PartyPanel => ({
  name: shown(name),
  mobile: shown(mobile),
  address: shown(address),
  time: shown(time),
})

export const PARTY_TABS = ['甲方：托运人(货主)', '乙方：承运人(司机)'] as const
export const PARTY_LABELS = { name: '姓名:', mobile: '联系方式:', address: '公司地址:', time: '确认时间:' } as const

/** The three texts whose bodies fold: the disclaimer, the city contract, the long-distance contract. */
export type Fold = 'disclaimer' | 'city' | 'long'
export type FoldLabel = '打开' | '收起'

export interface TextFolds {
  /** which bodies are unfolded; every screen opens with the three folded */
  open: Readonly<Record<Fold, boolean>>
  /** each fold control's label: what a tap will do next */
  labels: ComputedRef<Record<Fold, FoldLabel>>
  /** a tap on a fold control flips its body */
  fold(f: Fold): void
}

export function textFolds(): TextFolds {
  const open = reactive<Record<Fold, boolean>>({ disclaimer: false, city: false, long: false })
  const label = (o: boolean): FoldLabel => (o ? '收起' : '打开')
  return {
    open,
    labels: computed(() => ({ disclaimer: label(open.disclaimer), city: label(open.city), long: label(open.long) })),
    fold(f) {
      open[f] = !open[f]
    },
  }
}

/** What the agreement screens of an order show alike (pages/yunshuxieyi/agreement.ts gives it). */
export interface AgreementView {
  state: {
    /** "确认合同" is offered */
    confirmable: boolean
    /** the party tab shown: 0 party A, 1 party B */
    party: 0 | 1
    goods: GoodsRow[]
  }
  folds: TextFolds
  parties: ComputedRef<[PartyPanel, PartyPanel]>
  /** the state of the parties' loads, for the loading and failed lines */
  loads: ListView
  retry(): unknown
  /** a tap on a party tab */
  tab(p: 0 | 1): void
}
