// The platform's notifications to a driver and the co-drivers he invited.
import * as v from 'valibot'
import { field, record } from './schema'

export const messageSchema = record({
  /** sent back when the message is read */
  id: field.id,
  /** when it was sent, as the service writes it (sometimes with fractions of a second) */
  ctime: field.text,
  message: field.text,
  /** 1 unread, 0 read */
  state: field.number,
})
export type Message = v.InferOutput<typeof messageSchema>

export const coDriverSchema = record({ yaomobile: field.text, yaotime: field.text })
export type CoDriver = v.InferOutput<typeof coDriverSchema>

export const isUnread = (m: Message): boolean => m.state === 1

/** Date and time to the second. */
export const ctimeText = (m: Message): string => (m.ctime ?? '').slice(0, 19)

/** The page size of the list and of the centre's badge: neither sees more than this. */
export const MESSAGE_PAGE = 10

/** Unread messages of the first page; a service that sends more than a page is not believed. */
export const unreadCount = (records: readonly Message[]): number => records.slice(0, MESSAGE_PAGE).filter(isUnread).length
