/*
 * Checks the cost settings page through its returned state and methods, with a fake platform in
 * place of the server, the store and the navigation. The first group covers where the opening
 * figures come from: saved costs, else defaults whose fuel use follows the vehicle's length. The
 * second follows a save from the field checks to the stored record and the way back. Most cases go
 * through one helper that signs in, prepares a vehicle answer and opens the page; two build these
 * steps by hand because they control the timing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { freshPlatform, openPage, settle, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import { costsOf, costsSaved, saveCosts } from '@/services/costs'
import chengben from './chengben'

const ROUTE = 'pages/chengben/chengben'

/**
 * The setup runs after the default vehicle answer, so a case can put its own reply in place, and
 * before the page opens, because the page reads the saved costs once at creation. The page starts
 * its vehicle lookup without awaiting it, hence the settle before the state is looked at.
 */
async function open(setup: (p: FakePlatform) => void = () => undefined, signedIn = true) {
  const p = freshPlatform()
  if (signedIn) signIn(p)
  p.http.answer('/dirverCar/getCarInfo', { status: 200, data: { id: 31, carLong: '6.8' } })
  setup(p)
  const opened = await openPage(chengben, { route: ROUTE, platform: p })
  await settle()
  return opened
}

/**
 * Three figures that pass the checks, so a refusal comes from the fields a case overrides.
 */
const typed = (o: Partial<Record<'fuel' | 'price' | 'tolls', string>>) => ({ fuel: '18', price: '7.5', tolls: '0.8', ...o })

afterEach(() => vi.useRealTimers())

describe('the cost screen opens with', () => {
  it.each([
    ['a 9.6 m vehicle: 25 L', { status: 200, data: { carLong: '9.6' } }, '25'],
    ['a 4.2 m vehicle: 12 L', { status: 200, data: { carLong: 4.2 } }, '12'],
    ['a vehicle record without a length: 18 L', { status: 200, data: { carLong: '' } }, '18'],
    ['no vehicle record: 18 L', { status: 505, msg: '无车辆' }, '18'],
    ['no answer: 18 L', TRANSPORT_FAILURE, '18'],
  ])('the defaults, the fuel use by the vehicle\'s length, with %s', async (_n, answer, fuel) => {
    const { page, http } = await open((p) => p.http.answer('/dirverCar/getCarInfo', answer))
    expect(http.to('/dirverCar/getCarInfo').map((r) => r.fields)).toEqual([{ userNo: 'D0001' }])
    expect(page.state).toMatchObject({ fuel, price: '7.5', tolls: '0.8', onCards: true })
  })

  it('the driver\'s own costs once he has saved them, without asking for the vehicle', async () => {
    // Saved in the setup, the costs are there when the page is created; tolls of 0 must come back
    // as "0", not as an empty field.
    const { page, http } = await open(() => {
      saveCosts('D0001', { fuel: 30, price: 8.25, tolls: 0, onCards: false })
    })
    expect(page.state).toMatchObject({ fuel: '30', price: '8.25', tolls: '0', onCards: false })
    expect(http.to('/dirverCar/getCarInfo')).toEqual([])
  })

  it('keeps a fuel use the driver typed before the vehicle\'s answer came', async () => {
    let answer: (v: unknown) => void = () => undefined
    const p = freshPlatform()
    signIn(p)
    p.http.answer('/dirverCar/getCarInfo', () => new Promise((r) => (answer = r)))
    const { page } = await openPage(chengben, { route: ROUTE, platform: p })
    // The lookup remembered 18 as the shown fuel use. Finding 22 when the answer arrives, it drops
    // the 25 that 9.6 m would give.
    page.state.fuel = '22'
    answer({ status: 200, data: { carLong: '9.6' } })
    await settle()
    expect(page.state.fuel).toBe('22')
  })
})

describe('saving', () => {
  // The last column is the field the page must point at. With price 30.5 and tolls -1 both wrong,
  // the price wins because it is checked first.
  it.each<[string, Partial<Record<'fuel' | 'price' | 'tolls', string>>, 'fuel' | 'price' | 'tolls']>([
    ['every figure wrong: the fuel use is named first', { fuel: '0', price: '', tolls: '11' }, 'fuel'],
    ['price and tolls wrong: the price', { price: '30.5', tolls: '-1' }, 'price'],
    ['a fuel use above 80', { fuel: '81' }, 'fuel'],
    ['a price of nothing', { price: '' }, 'price'],
    ['tolls above 10', { tolls: '10.01' }, 'tolls'],
    ['tolls that are no number', { tolls: '一' }, 'tolls'],
  ])('refuses %s with "请输入正确的数值", stores nothing and stays', async (_n, o, field) => {
    const { page, ui, nav } = await open()
    Object.assign(page.state, typed(o))
    await page.save()
    expect(ui.toasts).toEqual(['请输入正确的数值'])
    expect(page.state.wrong).toBe(field)
    expect(costsSaved('D0001')).toBe(false)
    expect(nav.log).toEqual([])
  })

  it('stores the figures and the switch under the driver\'s number, says so and goes back a second later; a second tap meanwhile saves nothing more', async () => {
    vi.useFakeTimers()
    const p = freshPlatform()
    signIn(p)
    p.http.answer('/dirverCar/getCarInfo', { status: 200, data: { carLong: '6.8' } })
    const { page, ui, nav } = await openPage(chengben, { route: ROUTE, platform: p })
    Object.assign(page.state, typed({ fuel: '25.5', price: '8', tolls: '0' }))
    page.setOnCards(false)
    const done = page.save()
    void page.save()
    // No await is needed here: save stores the costs before its one-second wait, and the second
    // call returns at the saving flag.
    expect(costsOf('D0001')).toEqual({ fuel: 25.5, price: 8, tolls: 0, onCards: false })
    // another driver on this phone keeps the defaults
    expect(costsSaved('D0002')).toBe(false)
    expect(ui.toasts).toEqual(['保存成功'])
    expect(nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(nav.log).toEqual([['back', '1']])
  })

  it('signed out, keeps nothing and asks the driver to sign in', async () => {
    const { page, ui, http, nav } = await open(undefined, false)
    await page.save()
    expect(ui.toasts).toEqual(['请登录'])
    expect([http.sent, nav.log]).toEqual([[], []])
    expect(costsSaved('')).toBe(false)
  })
})
