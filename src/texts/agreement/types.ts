// Shapes of the transport agreement texts. Each clause is one paragraph; numbering is part of the text.

/** One numbered article; an article without heading is plain paragraphs. */
export interface Article {
  heading?: string
  clauses: string[]
}

/** A card's text: a lead that always shows and a body that folds away under it. */
export interface FoldedText {
  lead: string
  body: Article[]
}

/**
 * The figures in which the city contract and the long-distance contract differ; everything else in
 * the two contracts is the same text.
 */
export interface ContractTerms {
  /** when the transport period starts, as a clause */
  periodStart: string
  /** how long after unloading or signature party A has to confirm receipt, e.g. "10分钟" */
  confirmWithin: string
  /** what happens to the carriage once receipt is confirmed, as a clause */
  settlement: string
  /** days after which the platform confirms receipt on its own */
  autoConfirmDays: number
  /** yuan of the carriage held back until the signed receipt is returned */
  receiptDeposit: number
  /** days after the receipt's return after which the platform confirms it on its own */
  receiptAutoConfirmDays: number
  /** party A's waiting charge, as a clause */
  waitingCharge: string
  /** deduction for late delivery by party B, as a clause */
  lateDelivery: string
  /** yuan owed by party B per delivery to a wrong place or consignee */
  wrongDelivery: number
}

/** A part of the letter of authorisation's paragraph; `blank` parts are shown as filled-in blanks. */
export interface Segment {
  text: string
  blank?: boolean
}

export interface Authorisation {
  title: string
  paragraph: Segment[]
  closing: string
  /** the lines at the right: principal, seal, date */
  signature: string[]
}
