/*
 * Checks the portrait screen, which keeps two values apart: the preview on show and the stored
 * address that confirming sends. Picked pictures and service answers are queued on the fake
 * platform and used up in order, one per choice. The tests follow both values through a good
 * upload, a failed one, a confirmation and a cancelled pick.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { driver, flush, freshPlatform, openPage, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import { settings } from '@/services/settings'
import updatehead from './updatehead'

/**
 * Gives each picture a preview address built from its name, so the state tells which one is on
 * show.
 */
const picture = (name: string) => ({ file: new Blob(['png']), name, preview: `blob:${name}` })

async function open() {
  const platform = freshPlatform()
  signIn(platform, driver({ userNo: 'SJ10000009' }))
  return openPage(updatehead, { route: 'pages/updatehead/updatehead', platform })
}

afterEach(() => vi.useRealTimers())

describe('the portrait screen', () => {
  it('shows the chosen picture at once; "确认" sends the last successful upload, not a failed one', async () => {
    const { page, http, ui, platform } = await open()
    http.answer('/upload/fileUpload', { status: 200, data: '/uploads/good.png' }, { status: 500, msg: '只能上传图片' })
    platform.pickedImages.push(picture('good.png'), picture('bad.txt'))
    await page.choose()
    expect(page.state).toEqual({ headurl: 'blob:good.png', headpic: '/uploads/good.png' })
    await page.choose()
    // The two values now differ: the preview has moved on to bad.txt, while headpic still holds
    // the address from the first upload, and that address is what the confirmation must send.
    expect(page.state).toEqual({ headurl: 'blob:bad.txt', headpic: '/uploads/good.png' })
    expect(ui.toasts).toEqual(['上传成功', '上传失败'])
    http.answer('/userDriver/upHeadImgUrl', { status: 500 })
    await page.confirm()
    expect(http.to('/userDriver/upHeadImgUrl')[0]).toMatchObject({
      url: settings().baseUrl + '/userDriver/upHeadImgUrl',
      headers: { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      fields: { imgurl: '/uploads/good.png', userno: 'SJ10000009' },
    })
  })

  it('sends an empty address before any upload succeeded; a refusal or no answer shows nothing', async () => {
    const { page, http, ui, nav } = await open()
    http.answer('/userDriver/upHeadImgUrl', { status: 500, msg: '请先上传头像' }, TRANSPORT_FAILURE)
    await page.confirm()
    await page.confirm()
    // Both confirmations send "" as the address, because the page does not check for an upload
    // itself and leaves the refusal to the service.
    expect(http.to('/userDriver/upHeadImgUrl').map((r) => r.fields.imgurl)).toEqual(['', ''])
    expect(ui.toasts).toEqual([])
    expect(nav.log).toEqual([])
  })

  it('says "上传头像成功" and switches to the personal centre a second later', async () => {
    vi.useFakeTimers()
    const { page, http, ui, nav } = await open()
    http.answer('/userDriver/upHeadImgUrl', { status: 200 })
    // Not awaited yet: confirm waits a second on the fake clock, so awaiting it here would hang
    // until the test timed out.
    const done = page.confirm()
    await flush()
    expect(ui.toasts).toEqual(['上传头像成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(nav.log).toEqual([['switchTab', 'pages/home/home']])
  })

  it('changes nothing when the picker is cancelled', async () => {
    const { page, http } = await open()
    // A copy is needed, because page.state is the live object and would otherwise be compared with
    // itself.
    const before = { ...page.state }
    // No picture is queued, so the picker yields nothing and choose returns before touching the
    // state or uploading.
    await page.choose()
    expect(page.state).toEqual(before)
    expect(http.sent).toEqual([])
  })
})
