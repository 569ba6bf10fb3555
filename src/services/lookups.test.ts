/*
 * Checks the two shared lookups against a faked HTTP layer: each test sets answers for a path,
 * runs the lookup and compares the result. Who published an order is asked at one of two services,
 * chosen by the order's userType; the review state falls back to the previous one unless the
 * answer's code is 200.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, order } from '../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import { publisherOf, reviewState } from './lookups'

describe('publisher of an order', () => {
  it('a shipper order names a shipper by its owner id', async () => {
    const p = freshPlatform()
    p.http.answer('/userOwner/getInfo', { status: 200, data: { name: '宏达物流' } })
    expect(await publisherOf(order({ userType: 2, ownerid: 501 }))).toEqual({ kind: 'shipper', record: { name: '宏达物流' } })
    // The numeric ownerid 501 leaves as the text '501', and comparing the whole sent list also
    // proves that the user service was not asked.
    expect(p.http.sent.map((r) => [r.path, r.fields])).toEqual([['/api/userOwner/getInfo', { id: '501' }]])
  })

  it.each([1, '1', null, 3])('userType %j names a user of this app', async (userType) => {
    const p = freshPlatform()
    p.http.answer('App.User_UserApi.doAppUserInfo', { code: '200', data: { dirver_name: '王' } })
    expect(await publisherOf(order({ userType, ownerid: 7 }))).toEqual({ kind: 'user', record: { dirver_name: '王' } })
  })

  it('gives nothing on a refusal, a failure or an order without owner', async () => {
    const p = freshPlatform()
    // A refusal and a transport failure both have to end as undefined rather than throw; the null
    // ownerid returns before any request.
    p.http.answer('/userOwner/getInfo', { status: 505, msg: 'no' }, TRANSPORT_FAILURE)
    expect(await publisherOf(order())).toBeUndefined()
    expect(await publisherOf(order())).toBeUndefined()
    expect(await publisherOf(order({ ownerid: null }))).toBeUndefined()
  })
})

describe('review state', () => {
  it.each([
    [{ code: 200, data: { user_status: '通过' } }, '通过'],
    [{ code: '200', data: { user_status: '驳回' } }, '驳回'],
    [{ code: 200, data: { user_status: '' } }, '审核中'],
    [{ code: 200, data: null }, '审核中'],
    [{ code: 400, msg: 'x' }, ''],
    [TRANSPORT_FAILURE, ''],
  ])('answer %j gives %j from an empty state', async (a, want) => {
    const p = freshPlatform()
    p.http.answer('App.CheZhu_CheZhuAppApi.doAppCheZhuGet', a)
    expect(await reviewState('SJ1', '')).toBe(want)
  })

  // Starting from '通过' shows that the old value survives, which the empty start above cannot tell
  // from a cleared state.
  it('keeps the previous state without a 200', async () => {
    const p = freshPlatform()
    p.http.answer('App.CheZhu_CheZhuAppApi.doAppCheZhuGet', { code: 500 })
    expect(await reviewState('SJ1', '通过')).toBe('通过')
  })
})
