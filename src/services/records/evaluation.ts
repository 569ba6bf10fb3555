// Evaluations of a publisher as drivers wrote them, and how the freight detail and the publisher
// profile group and summarise them.
import * as v from 'valibot'
import { field, record, type Page } from './schema'
import { numberOf } from '../loose'

export const evaluationSchema = record({
  /** "1" 好评, "2" 中评, "3" 差评 */
  pingjiadu: field.text,
  pingjianeirong: field.text,
  sijiname: field.text,
  sijihead: field.text,
  ctime: field.text,
})
export type Evaluation = v.InferOutput<typeof evaluationSchema>

export type Level = 1 | 2 | 3

export interface Grouped {
  best: Evaluation[]
  good: Evaluation[]
  bad_prise: Evaluation[]
  haopingcount: number
  zhongpingcount: number
  chapingcount: number
  commentcount: number
}

export const NO_EVALUATIONS: Grouped = {
  best: [], good: [], bad_prise: [], haopingcount: 0, zhongpingcount: 0, chapingcount: 0, commentcount: 0,
}

/** The level as the service wrote it, blanks around it aside. */
const levelOf = (e: Evaluation): string => (e.pingjiadu ?? '').trim()

/** Level "1", "2" and "3" each make a group; other levels count in none. The total is the service's. */
export function groupEvaluations(page: Page<Evaluation> | null | undefined): Grouped {
  const records = page?.records ?? []
  const by = (level: string) => records.filter((e) => levelOf(e) === level)
  const best = by('1')
  const good = by('2')
  const bad_prise = by('3')
  return {
    best, good, bad_prise,
    haopingcount: best.length,
    zhongpingcount: good.length,
    chapingcount: bad_prise.length,
    commentcount: numberOf(page?.total) ?? records.length,
  }
}

/** Filled stars out of five: five for level 1, three for level 2, one otherwise. */
export function stars(e: Evaluation): number {
  const l = levelOf(e)
  return l === '1' ? 5 : l === '2' ? 3 : 1
}

/** Share of good evaluations in percent with one decimal ("75.0"); "0" when there is none. */
export function favorablerate(g: Grouped): string {
  if (g.haopingcount === 0) return '0'
  // a total smaller than the good ones it counts is no total: the records stand in for it
  const total = g.commentcount >= g.haopingcount ? g.commentcount : g.haopingcount + g.zhongpingcount + g.chapingcount
  return ((g.haopingcount / total) * 100).toFixed(1)
}

/** A service time ("2021-05-08 10:00:00", date alone allowed) in local time; null when it is none. */
export function serviceTime(v: unknown): Date | null {
  if (typeof v !== 'string') return null
  const m = v.trim().match(/^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x))) as number[]
  const t = new Date(y!, mo! - 1, d!, h, mi, s)
  return t.getMonth() === mo! - 1 ? t : null
}

/** The age of an evaluation, in the publisher profile's three steps. */
export function parsetime(ctime: unknown, now: number = Date.now()): string {
  const t = serviceTime(ctime)
  if (!t) return ''
  const minutes = (now - t.getTime()) / 60000
  if (minutes < 60) return '1小时前'
  if (minutes <= 43200) return '1天前'
  return '1月前'
}
