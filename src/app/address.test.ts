/*
 * Checks the round trip between a screen's parameters and its address: toAddress splits them into
 * a hash and a set of records, and fromAddress joins the two again. The parameter's name and route
 * decide which half it falls in, and the same test filters what comes back from a link. Records
 * reach fromAddress through a lookup by the entry id in the history state, which the tests supply
 * as a plain function.
 */
import { describe, expect, it } from 'vitest'
import { fromAddress, toAddress } from './address'

/**
 * Holds characters that have a meaning in a query or hash (&, =, #, ?, %, +), so any cutting or
 * double decoding would change the text.
 */
const tricky = JSON.stringify({ orderid: 1, note: 'a&b=c#d?e f 郑州 100% +1', dirverCard: '410105199001011234' })

describe('screen addresses', () => {
  it('records and the other party\'s phone travel with the history entry only, plain values in the address', () => {
    const { hash, records } = toAddress('pages/yunshuxieyi/yunshuxieyi1', { type: '1', item: tricky })
    expect(hash).toBe('#/pages/yunshuxieyi/yunshuxieyi1?type=1')
    expect(hash).not.toContain('410105')
    expect(records).toEqual({ item: tricky })
    const complaint = toAddress('pages/tousu/tousupop', { str: tricky, mobile: '13937100001' })
    expect(complaint.hash).toBe('#/pages/tousu/tousupop')
    expect(complaint.records).toEqual({ str: tricky, mobile: '13937100001' })
  })

  it('gives back exactly the text the sender serialised, from the records the entry names', () => {
    const params = { id: 'a&b=c d', phone: '13900000000', item: tricky }
    const { hash, records } = toAddress('pages/yunshuxieyi/yunshuxieyi1', params)
    // The route here must equal the one parsed from the hash, or the lookup for e1 is not made.
    const state = { velmora: 1, depth: 2, route: 'pages/yunshuxieyi/yunshuxieyi1', entry: 'e1' }
    expect(fromAddress(hash, state, (e) => (e === 'e1' ? records : null))).toEqual({ route: 'pages/yunshuxieyi/yunshuxieyi1', params })
    // records forgotten: the screen opens without them
    expect(fromAddress(hash, state, () => null).params).toEqual({ id: 'a&b=c d', phone: '13900000000' })
  })

  it('reads the promotion link form', () => {
    expect(fromAddress('#/pages/register/register?phone=13912345678', null)).toEqual({ route: 'pages/register/register', params: { phone: '13912345678' } })
  })

  it('refuses a record, or the other party\'s phone, written into a link', () => {
    expect(fromAddress('#/pages/map/map?jwdarray=%5B1%5D&x=1', null).params).toEqual({ x: '1' })
    expect(fromAddress('#/pages/tousu/tousupop?mobile=13900000000', null).params).toEqual({})
  })

  it('ignores a history state that belongs to another screen or is no state of ours, and records the state carries itself', () => {
    const lookup = () => ({ jwdarray: '[]' })
    expect(fromAddress('#/pages/map/map', { velmora: 1, depth: 1, route: 'pages/x/y', entry: 'e' }, lookup).params).toEqual({})
    expect(fromAddress('#/pages/map/map', { foo: 1, entry: 'e' }, lookup).params).toEqual({})
    // With no entry id the lookup is skipped, and a records field inside the state is not read.
    expect(fromAddress('#/pages/map/map', { velmora: 1, depth: 1, route: 'pages/map/map', records: { jwdarray: '[]' } }).params).toEqual({})
  })

  it('an empty address names no screen', () => {
    expect(fromAddress('', null).route).toBe('')
  })
})
