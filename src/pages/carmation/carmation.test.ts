/*
 * Checks the vehicle step of the driver's data: the plate lookup, the required fields, the stored
 * draft and the two choices. Tests fill `state.carinfo` directly and then call the page's actions.
 * The plate lookup can empty the entry, which makes the later `next` stop at its first check. Only
 * a `next` that passes all checks writes the draft to the store and navigates.
 */
import { describe, expect, it } from 'vitest'
import { driver, freshPlatform, openPage, settle, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import carmation from './carmation'

/**
 * Holds a value for each field `next` insists on; the empty ones, such as `carname` and
 * `carmodel`, are those it lets through.
 */
const filled = {
  carno: '豫B12345', cartype: '厢式货车', carname: '', carsuoshu: '1', carmodel: '', date_reg: '', date_card: '2020-05-06',
  carcolor: '黄色', carlong: '4.2', carload: '1800', date: '',
}

async function open() {
  const platform = freshPlatform()
  signIn(platform, driver({ userNo: 'SJ10000009', userMobile: '13912345678' }))
  return openPage(carmation, { route: 'pages/carmation/carmation', platform })
}

describe('the plate check on leaving the entry', () => {
  it('shows the refusal and empties the entry on 505, after which 下一步 asks for the plate', async () => {
    const { page, http, ui, platform } = await open()
    http.answer('/dirverCar/checkCarNo', { status: 505, msg: '该车牌号已被其他司机绑定' })
    // Filling has to come after opening, since loading the page replaces `carinfo` with an empty
    // draft.
    Object.assign(page.state.carinfo, filled)
    await page.checkcarno()
    expect(http.sent[0]!.fields).toEqual({ userMobile: '13912345678', userNo: 'SJ10000009', carNo: '豫B12345' })
    expect(page.state.carinfo.carno).toBe('')
    page.next()
    // The first toast is the service's own message, the second comes from `next` finding the plate
    // emptied.
    expect(ui.toasts).toEqual(['该车牌号已被其他司机绑定', '请输入车牌号码'])
    expect(platform.store.has('carinfo')).toBe(false)
  })

  it.each([
    ['200', { status: 200 }],
    ['another refusal', { status: 500, msg: 'x' }],
    ['no answer', TRANSPORT_FAILURE],
  ])('keeps the entry on %s, and checks an empty entry too', async (_n, answer) => {
    const { page, http, ui } = await open()
    http.answer('/dirverCar/checkCarNo', answer)
    await page.checkcarno()
    page.state.carinfo.carno = '豫B12345'
    await page.checkcarno()
    // The empty string in first place shows that the lookup goes out even when nothing was typed.
    expect(http.sent.map((r) => r.fields.carNo)).toEqual(['', '豫B12345'])
    expect(page.state.carinfo.carno).toBe('豫B12345')
    expect(ui.toasts).toEqual([])
  })
})

describe('下一步', () => {
  it.each([
    ['no plate', { carno: '' }, '请输入车牌号码'],
    ['no type', { cartype: '' }, '请输入车辆类型'],
    ['no date', { date_card: '' }, '请选择发证日期'],
    ['no colour', { carcolor: '' }, '请输入车辆颜色'],
    ['no length', { carlong: '' }, '请输入车长'],
    ['no load', { carload: '' }, '请输入载重'],
  ])('stops at %s', async (_n, change, toast) => {
    const { page, ui, nav, platform } = await open()
    // `change` is applied last and blanks one field of a complete draft, so exactly one check can
    // fail and one toast is expected.
    Object.assign(page.state.carinfo, filled, change)
    page.next()
    expect(ui.toasts).toEqual([toast])
    expect(nav.log).toEqual([])
    expect(platform.store.has('carinfo')).toBe(false)
  })

  it('keeps the whole draft under carinfo and opens the photo screen, sending nothing', async () => {
    const { page, http, nav, platform } = await open()
    // `carlong` is "abc" because `next` tests only for emptiness; a length that is no number is
    // stored as typed.
    Object.assign(page.state.carinfo, filled, { carname: '王师傅', carsuoshu: '3', carlong: 'abc' })
    page.next()
    expect(JSON.parse(platform.store.get('carinfo')!)).toEqual({ ...filled, carname: '王师傅', carsuoshu: '3', carlong: 'abc' })
    // The empty parameters show that the draft travels through the store, not through the route.
    expect(nav.log).toEqual([['push', 'pages/personCar/personCar', {}]])
    expect(http.sent).toEqual([])
  })
})

describe('the choices', () => {
  it('starts on 个人 and never becomes empty', async () => {
    const { page } = await open()
    expect(page.state.carinfo.carsuoshu).toBe('1')
    page.setOwnership('2')
    // An empty value matches none of the offered ownerships, so the call is ignored and "2"
    // remains.
    page.setOwnership('')
    expect(page.state.carinfo.carsuoshu).toBe('2')
  })

  it('writes the picked date, and keeps it when the picker is dismissed', async () => {
    const { page, ui } = await open()
    // One entry for each of the two picks below: a date, then null for a dismissed picker.
    ui.dateAnswers.push('2019-06-18', null)
    await page.choosedate()
    expect(page.state.carinfo.date_card).toBe('2019-06-18')
    await page.choosedate()
    await settle()
    expect(page.state.carinfo.date_card).toBe('2019-06-18')
  })
})
