import { post, srv } from '../request'
import { doneText, pageOf } from '../records/schema'
import { MESSAGE_PAGE, messageSchema } from '../records/message'

/** The driver's first page of messages; the size is named `pageSize` here, not `limit`. */
export function queryMessage(mobile: string) {
  return post('B', srv('/truckMessage/queryMessage'), { mobile, page: 1, pageSize: MESSAGE_PAGE }, pageOf(messageSchema))
}

/** Marks a message read; done when `data` is "成功". */
export function updateMessage(id: unknown) {
  return post('B', srv('/truckMessage/updateMessage'), { id, state: '0' }, doneText('成功'))
}
