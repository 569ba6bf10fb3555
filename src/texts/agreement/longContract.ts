/*
 * Produces the long-distance contract by handing its own terms to the text builder shared with the
 * city contract.
 */
import { contractText } from './cityContract'
import type { ContractTerms, FoldedText } from './types'

/**
 * The text terms are whole clauses with their closing "。", except confirmWithin, a bare duration
 * set inside a sentence.
 */
const LONG_TERMS: ContractTerms = {
  periodStart: '运输期限自货物装车完毕后1小时起算，该1小时供乙方苫盖、加固货物及检查车辆。',
  confirmWithin: '1小时',
  settlement: '甲方确认收货后，应当向乙方支付约定的运输费；运输费由平台担保托管的，由平台将运输费转入乙方的平台账户。',
  autoConfirmDays: 15,
  receiptDeposit: 100,
  receiptAutoConfirmDays: 15,
  waitingCharge:
    '甲方未按约定时间装货，或者收货人未按约定时间卸货，致使乙方车辆等候的，甲方应当根据车型、车长，按照每车每日200元至500元的标准向乙方支付等候费。',
  lateDelivery: '乙方未按约定时间交付货物的，每迟延一日，按运输费的10%从运输费中扣减，每日扣减金额最低100元、最高500元。',
  wrongDelivery: 200,
}

export function longContract(company: string): FoldedText {
  return contractText(company, LONG_TERMS)
}
