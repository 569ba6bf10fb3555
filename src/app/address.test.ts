import { describe, expect, it } from 'vitest'
import { fromAddress, toAddress } from './address'

const tricky = JSON.stringify({ orderid: 1, note: 'a&b=c#d?e f 郑州 100% +1', dirverCard: '410105199001011234' })

describe('screen addresses', () => {
  it('records travel in the history state only, plain values in the address', () => {
    const { hash, records } = toAddress('pages/yunshuxieyi/yunshuxieyi1', { type: '1', item: tricky })
    expect(hash).toBe('#/pages/yunshuxieyi/yunshuxieyi1?type=1')
    expect(hash).not.toContain('410105')
    expect(records).toEqual({ item: tricky })
  })

  it('gives back exactly the text the sender serialised', () => {
    const params = { id: 'a&b=c d', phone: '13900000000', item: tricky }
    const { hash, records } = toAddress('pages/huoyuandetail/huoyuandetail', params)
    const state = { velmora: 1, depth: 2, route: 'pages/huoyuandetail/huoyuandetail', records }
    expect(fromAddress(hash, state)).toEqual({ route: 'pages/huoyuandetail/huoyuandetail', params })
  })

  it('reads the promotion link form', () => {
    expect(fromAddress('#/pages/register/register?phone=13912345678', null)).toEqual({ route: 'pages/register/register', params: { phone: '13912345678' } })
  })

  it('refuses a record written into a link', () => {
    expect(fromAddress('#/pages/map/map?jwdarray=%5B1%5D&x=1', null).params).toEqual({ x: '1' })
  })

  it('ignores a history state that belongs to another screen or is no state of ours', () => {
    expect(fromAddress('#/pages/map/map', { velmora: 1, depth: 1, route: 'pages/x/y', records: { jwdarray: '[]' } }).params).toEqual({})
    expect(fromAddress('#/pages/map/map', { foo: 1 }).params).toEqual({})
  })

  it('an empty address names no screen', () => {
    expect(fromAddress('', null).route).toBe('')
  })
})
