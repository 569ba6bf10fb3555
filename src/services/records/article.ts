import type { Id } from './freightOrder'
import { record } from './schema'
import { isRecord, text } from '../loose'

/** A banner of the driver home (`currentzixun`). */
export interface Banner {
  id?: Id
  title?: string | null
  img?: string | null
  content?: string | null
  /** seconds since the epoch */
  c_time?: number | string | null
  [more: string]: unknown
}

/** An article of the feed (`news`). */
export interface Article {
  id?: Id
  title?: string | null
  pic?: string | null
  intro?: string | null
  ctime?: string | null
  /** number of views */
  share?: number | string | null
  [more: string]: unknown
}

export const bannerSchema = record<Banner>()
export const articleSchema = record<Article>()

/** A field shown as text: texts and numbers as they come, anything else as nothing. */
export const shownText = text

/** A banner's time from `c_time` (seconds), in local time: "2021-05-08 09:03:07"; "" when it is no number. */
export function bannerTime(cTime: unknown): string {
  if (cTime === null || cTime === undefined || (typeof cTime === 'string' && cTime.trim() === '')) return ''
  const s = Number(cTime)
  if ((typeof cTime !== 'number' && typeof cTime !== 'string') || !Number.isFinite(s)) return ''
  const d = new Date(s * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** What a notice line shows of an entry: a text as it is; of a record its content or title. */
export function noticeText(entry: unknown): string {
  if (typeof entry === 'string' || typeof entry === 'number') return shownText(entry)
  if (isRecord(entry)) return shownText(entry.content) || shownText(entry.title) || shownText(entry.text)
  return ''
}
