/*
 * Runs the bank card screen against a fake platform whose answers are scripted per service name.
 * `open` signs a driver in, queues the list answers and opens the page, which already loads the
 * list once. The cases then call the page's own methods and look at its state, the requests sent,
 * the toasts and the navigation log.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import card from './card'

/**
 * The ids differ in type on purpose of the cases: a number here, a text in `B`, which also lacks
 * the holder and mobile.
 */
const A = { id: 11, bank_name: '中国工商银行', bank_num: '6222021001112223334', user_name: '张伟', bank_phone: '13800138000' }
const B = { id: '12', bank_name: '招商银行', bank_num: '6225880112345678' }

/**
 * Answers are used up in order, one per list request. They are queued before the page opens
 * because opening takes the first.
 */
async function open(...answers: unknown[]) {
  const platform = freshPlatform()
  signIn(platform)
  platform.http.answer('App.Bank_BankApi.DoGetBankInfo', ...answers)
  return openPage(card, { platform, route: 'pages/card/card' })
}

describe('the card list', () => {
  it('asks for the driver\'s first ten cards on every showing; a refusal empties it, a lost answer keeps it', async () => {
    const { page, http } = await open({ code: 200, data: [A, B] }, { code: 500, data: [A] }, TRANSPORT_FAILURE, { code: 200, data: [B] })
    expect(http.to('App.Bank_BankApi.DoGetBankInfo')[0]!.fields).toEqual({ user_no: 'D0001', type: '1', page: '1', limit: '10' })
    expect(page.state.cardlist).toEqual([A, B])
    await page.onShow!()
    expect(page.state.cardlist).toEqual([])
    // The refusal has just emptied the list, so a card is put back by hand; otherwise a kept list
    // and an emptied one would look alike.
    page.state.cardlist = [A]
    await page.onShow!()
    expect(page.state.cardlist).toEqual([A])
    await page.onShow!()
    expect(page.state.cardlist).toEqual([B])
  })

  it.each([
    ['null', null],
    ['a text', 'none'],
    ['no data', undefined],
  ])('an answer with %s as its list shows no card', async (_k, data) => {
    // The code is a success, so it is the shape of `data` alone that leaves the list empty.
    const { page } = await open({ code: 200, data })
    expect(page.state.cardlist).toEqual([])
  })

  it('leaves out entries that are no card, and shows nothing for fields that are no text', async () => {
    // A null name stays in the record as null, while the object given as number is dropped from
    // it.
    const odd = { id: 13, bank_name: null, bank_num: { n: 1 } }
    const { page } = await open({ code: 200, data: [null, A, 'x', [1], odd] })
    // the card stays; its number, which is no text, reads as absent
    expect(page.state.cardlist).toEqual([A, { id: 13, bank_name: null }])
    // Both the null name and the missing number come out as empty text.
    expect(page.state.cardlist.map(page.shown)).toEqual([{ name: A.bank_name, num: A.bank_num }, { name: '', num: '' }])
  })
})

describe('choosing a card', () => {
  it('"确认" without a choice asks for one; with one it opens a withdrawal carrying the chosen card', async () => {
    const { page, ui, nav } = await open({ code: 200, data: [A, B] })
    page.queren()
    expect(ui.toasts).toEqual(['请选择一张银行卡'])
    expect(nav.log).toEqual([])
    page.choose(page.state.cardlist[1]!)
    expect(page.chosen(page.state.cardlist[1]!)).toBe(true)
    expect(page.chosen(page.state.cardlist[0]!)).toBe(false)
    page.queren()
    // The card travels whole, as JSON text in one route parameter.
    expect(nav.log).toEqual([['push', 'pages/tixian/tixian', { card: JSON.stringify(B) }]])
  })
})

describe('deleting a card', () => {
  it('deletes the chosen card by its id, loads the list again and the card is chosen no more', async () => {
    // The second list answer serves the reload that follows the deletion.
    const { page, http, ui } = await open({ code: 200, data: [A, B] }, { code: 200, data: [B] })
    http.answer('App.Bank_BankApi.DoDelBank', { code: 200 })
    page.choose(page.state.cardlist[0]!)
    await page.shanchu()
    // The numeric id 11 is sent as the text "11".
    expect(http.to('App.Bank_BankApi.DoDelBank').map((r) => r.fields)).toEqual([{ bank_id: '11' }])
    expect(page.state.cardlist).toEqual([B])
    expect(page.state.cache).toBe('')
    expect(ui.toasts).toEqual([])
  })

  it('a refusal shows "操作失败" and the list stays; without a choice the request names no card', async () => {
    const { page, http, ui } = await open({ code: 200, data: [A] })
    http.answer('App.Bank_BankApi.DoDelBank', { code: 400, msg: '银行卡不存在' })
    await page.shanchu()
    expect(http.to('App.Bank_BankApi.DoDelBank')[0]!.fields).toEqual({ bank_id: '' })
    expect(ui.toasts).toEqual(['操作失败'])
    expect(page.state.cardlist).toEqual([A])
    // The single list request is the one made on opening: a refused deletion does not reload.
    expect(http.to('App.Bank_BankApi.DoGetBankInfo')).toHaveLength(1)
  })

  it('a second tap while a deletion is on its way sends nothing', async () => {
    const { page, http } = await open({ code: 200, data: [A] })
    http.answer('App.Bank_BankApi.DoDelBank', { code: 200 })
    page.choose(page.state.cardlist[0]!)
    // Both calls start before any answer arrives, so the first must mark itself as running before
    // it first awaits.
    await Promise.all([page.shanchu(), page.shanchu()])
    expect(http.to('App.Bank_BankApi.DoDelBank')).toHaveLength(1)
  })
})
