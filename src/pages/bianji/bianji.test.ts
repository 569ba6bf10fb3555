/*
 * Tests the profile card's model: the portrait and the vehicle come from two separate requests,
 * and each has its own rule for when an answer replaces what is shown. `open` prepares both
 * answers, signs a driver in and opens the page, which already runs the first load. Later loads
 * are made by calling `onShow` again, with a changed answer where the case needs one.
 */
import { describe, expect, it } from 'vitest'
import { driver, freshPlatform, openPage, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import { vehicleLengthText } from '@/services/records/people'
import { applySettings } from '@/services/settings'
import bianji from './bianji'

const car = { id: 4, carNo: '豫B12345', carType: '厢式货车', carName: '王师傅', carLong: 4.2, userMobile: '13912345678' }

async function open(head: unknown, vehicle: unknown) {
  const platform = freshPlatform()
  // pictures served from a host of their own, as in a deployment
  applySettings({ imgpre: 'https://img.test/' })
  signIn(platform, driver({ userNo: 'SJ10000009' }))
  // Both answers must be in place before the page opens, because opening it sends the requests.
  platform.http.answer('/userDriver/getUserDirver', head).answer('/dirverCar/getCarInfo', vehicle)
  return openPage(bianji, { route: 'pages/bianji/bianji', platform })
}

describe('the profile card', () => {
  it('shows the portrait and the vehicle of the signed-in driver', async () => {
    const { page, http } = await open({ status: 200, data: { dirverHead: '/uploads/me.png' } }, { status: 200, data: car })
    // The two services spell the field differently, `userno` here and `userNo` for the vehicle,
    // though both carry the session's number.
    expect(http.to('/userDriver/getUserDirver')[0]!.fields).toEqual({ userno: 'SJ10000009' })
    expect(http.to('/dirverCar/getCarInfo')[0]!.fields).toEqual({ userNo: 'SJ10000009' })
    // The image root ends in a slash and the stored path begins with one; the address shown has
    // just one between them.
    expect(page.state.headpic).toBe('https://img.test/uploads/me.png')
    expect(page.state.carobj).toEqual(car)
    expect(vehicleLengthText(page.state.carobj)).toBe('4.2m')
  })

  it('takes the portrait whatever the status says, and reloads both on every showing', async () => {
    const { page, http } = await open({ status: 505, data: { dirverHead: '/uploads/a.png' } }, { status: 200, data: car })
    expect(page.state.headpic).toBe('https://img.test/uploads/a.png')
    http.answer('/userDriver/getUserDirver', { status: 200, data: { dirverHead: '/uploads/b.png' } })
    await page.onShow()
    expect(page.state.headpic).toBe('https://img.test/uploads/b.png')
    // One request from opening the page and one from the explicit `onShow`.
    expect(http.to('/dirverCar/getCarInfo')).toHaveLength(2)
  })

  it.each([
    ['"未上传"', { status: 200, data: { dirverHead: '未上传' } }],
    ['an answer without data', { status: 200, data: null }],
    ['no answer', TRANSPORT_FAILURE],
  ])('keeps the default portrait for %s', async (_n, head) => {
    // A record without a portrait path leaves the default in place, which gives the address to
    // compare with, whatever the imported picture resolves to.
    const fresh = await open({ status: 200, data: {} }, { status: 500 })
    const { page } = await open(head, { status: 200, data: car })
    expect(page.state.headpic).toBe(fresh.page.state.headpic)
    // Without this, the comparison above would also hold if both pages showed an empty address.
    expect(page.state.headpic).not.toBe('')
  })

  it('keeps the last vehicle on a refusal, and leads to the portrait screen', async () => {
    const { page, http, nav } = await open({ status: 200, data: {} }, { status: 200, data: car })
    // `loadCar` replaces the vehicle only when the status is ok and data is present; this answer
    // has neither, so the car from the first load stays.
    http.answer('/dirverCar/getCarInfo', { status: 505, data: null, msg: '车辆信息不存在' })
    await page.onShow()
    expect(page.state.carobj).toEqual(car)
    page.toupdatehead()
    expect(nav.log).toEqual([['push', 'pages/updatehead/updatehead', {}]])
  })
})
