import { describe, expect, it } from 'vitest'
import { NEW_OFFER_FIELDS, OFFER_FIELDS, offerFields, type NewOffer } from './newOffer'

const quick = Object.fromEntries(NEW_OFFER_FIELDS.filter((f) => !f.endsWith('?')).map((f) => [f, f])) as NewOffer

describe("a new offer's fields", () => {
  it('go out in the listed order whatever the order they were written in, and one left out is not sent', () => {
    // `yijia` is present but undefined, so it must drop out like an absent key.
    const reversed = Object.fromEntries(Object.entries({ ...quick, note: 'x', yijia: undefined }).reverse()) as NewOffer
    expect(Object.keys(offerFields(reversed))).toEqual(OFFER_FIELDS.filter((f) => f !== 'needcarlength' && f !== 'packagtype' && f !== 'pricetype' && f !== 'yijia'))
  })

  it('are the list: an offer without a listed field, or with one the list does not name, is no offer', () => {
    const { goods: _goods, ...noGoods } = quick
    // @ts-expect-error a listed field is missing
    const missing: NewOffer = noGoods
    // @ts-expect-error no list names this field
    const unlisted: NewOffer = { ...quick, weigth: '1' }
    void [missing, unlisted]
  })
})
