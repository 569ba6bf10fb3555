import * as v from 'valibot'
import { field, record } from './schema'
import { isRecord, text } from '../loose'

/** A banner of the driver home (`currentzixun`). */
export const bannerSchema = record({
  id: field.id,
  title: field.text,
  img: field.text,
  content: field.text,
  /** seconds since the epoch, written as a time */
  c_time: field.number,
})
export type Banner = v.InferOutput<typeof bannerSchema>

/** An article of the feed (`news`). */
export const articleSchema = record({
  id: field.id,
  title: field.text,
  pic: field.text,
  intro: field.text,
  ctime: field.text,
  /** number of views, shown as it came */
  share: field.sent,
})
export type Article = v.InferOutput<typeof articleSchema>

/** A field shown as text: texts and numbers as they come, anything else as nothing. */
export const shownText = text

/** A banner's time from `c_time` (seconds), in local time: "2021-05-08 09:03:07"; "" when it is no number. */
export function bannerTime(cTime: Banner['c_time']): string {
  if (cTime === null || cTime === undefined) return ''
  const d = new Date(cTime * 1000)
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
