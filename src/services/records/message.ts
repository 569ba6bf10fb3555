// The platform's notifications to a driver and the co-drivers he invited.
import type { Id } from './freightOrder'
import { record } from './schema'
import { sameNumber, text } from '../loose'

export interface Message {
  id?: Id
  /** when it was sent, as the service writes it (sometimes with fractions of a second) */
  ctime?: string | null
  message?: string | null
  /** "1" unread, "0" read */
  state?: string | number | null
  [more: string]: unknown
}

export interface CoDriver {
  yaomobile?: string | null
  yaotime?: string | null
  [more: string]: unknown
}

export const messageSchema = record<Message>()
export const coDriverSchema = record<CoDriver>()

/** Unread, compared loosely: "1" and 1. */
export const isUnread = (m: Message): boolean => sameNumber(m.state, 1)

/** Date and time to the second. */
export const ctimeText = (m: Message): string => text(m.ctime).slice(0, 19)

/** The page size of the list and of the centre's badge: neither sees more than this. */
export const MESSAGE_PAGE = 10

/** Unread messages of the first page; a service that sends more than a page is not believed. */
export const unreadCount = (records: readonly Message[]): number => records.slice(0, MESSAGE_PAGE).filter(isUnread).length
