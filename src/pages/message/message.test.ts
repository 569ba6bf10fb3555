/*
 * Runs the notifications page on a fake platform that holds one preset answer for the list query
 * and one for the update. Opening the page sends the first query; du sends the update and asks for
 * the list again only after one exact answer. Requests are checked along with the cards, so a
 * needless reload shows up as well as a lost list.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import { HEADER_SETS } from '@/services/request'
import message from './message'

const msg = (id: number, state: unknown, ctime = '2026-12-20 10:00:00.0') => ({ id, ctime, message: `第${id}条`, state })

/**
 * Signing in comes before the page opens, because the query takes its mobile number from the
 * session.
 */
function world(list: unknown, update: unknown = { status: 200, data: '成功' }): FakePlatform {
  const p = freshPlatform()
  signIn(p)
  p.http.answer('/truckMessage/queryMessage', list).answer('/truckMessage/updateMessage', update)
  return p
}

const page1 = (...records: unknown[]) => ({ status: 200, data: { records, total: records.length } })

describe('notifications', () => {
  it('lists the messages as the service orders them, the time cut to 19 characters, a marker on the unread ones', async () => {
    // The ids 3, 1, 2 would reveal any sorting by id. State counts as unread both as "1" and as 1,
    // and a time shorter than 19 characters passes unchanged.
    const { page, http } = await openPage(message, { platform: world(page1(msg(3, '1', '2026-12-21 08:05:09.123'), msg(1, 0), msg(2, 1, '2026-12-19 07:00'))) })
    expect(http.sent.map((r) => [r.path, r.fields, r.headers])).toEqual([['/truck_srv/truckMessage/queryMessage', { mobile: '13800000000', page: '1', pageSize: '10' }, HEADER_SETS.B]])
    expect(page.cards.value.map((c) => [c.time, c.text, c.unread])).toEqual([
      ['2026-12-21 08:05:09', '第3条', true],
      ['2026-12-20 10:00:00', '第1条', false],
      ['2026-12-19 07:00', '第2条', true],
    ])
  })

  // The last column counts list queries in total: one from opening the page, plus one if the tap
  // reloads.
  it.each([
    ['"成功"', { status: 200, data: '成功' }, 2],
    ['status 200 but other data', { status: 200, data: 'OK' }, 1],
    ['a refusal', { status: 500, data: null, msg: '消息不存在' }, 1],
    ['no answer', TRANSPORT_FAILURE, 1],
  ])('reads a tapped message and reloads only after %s', async (_name, update, lists) => {
    const { page, http } = await openPage(message, { platform: world(page1(msg(5, '1')), update) })
    await page.du(5)
    expect(http.to('/truckMessage/updateMessage').map((r) => r.fields)).toEqual([{ id: '5', state: '0' }])
    expect(http.to('/truckMessage/queryMessage')).toHaveLength(lists)
  })

  it('keeps the list after a refused, lost or malformed answer, and drops entries that are no message', async () => {
    // Null and "x" are dropped, but an object with empty fields stays: its number 9 becomes text
    // and its null time an empty string.
    const p = world(page1(msg(1, '1'), null, 'x', { id: 2, ctime: null, message: 9, state: null }))
    const { page } = await openPage(message, { platform: p })
    expect(page.cards.value.map((c) => [c.time, c.text, c.unread])).toEqual([['2026-12-20 10:00:00', '第1条', true], ['', '9', false]])
    for (const answer of [{ status: 500, data: null }, TRANSPORT_FAILURE, { status: 200, data: { records: 'none' } }]) {
      p.http.answer('/truckMessage/queryMessage', answer)
      await page.onShow()
      expect(page.cards.value).toHaveLength(2)
    }
  })
})
