import type { Id } from './freightOrder'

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
  [more: string]: unknown
}
