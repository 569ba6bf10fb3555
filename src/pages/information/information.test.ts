/*
 * Drives the personal-details screen against a fake platform and checks its validation, its double
 * submission and its reset. A driver is signed in first, because the screen takes the user number
 * and mobile number it submits from the session and not from the form. The cases then write
 * straight into the reactive form, call the page's own functions and read what the fakes recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { driver, flush, freshPlatform, openPage, signIn } from '../../../test/helpers'
import information from './information'

const filled = { name: '王师傅', idcard: '41010519900101123X', address: '', erphonename: '王芳', erphone: '137' }

async function open() {
  const platform = freshPlatform()
  signIn(platform, driver({ userNo: 'SJ10000009', userMobile: '13912345678' }))
  return openPage(information, { route: 'pages/information/information', platform })
}

// Runs after a failed case too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('下一步', () => {
  it.each([
    ['no name', { name: '' }, '请输入联系姓名'],
    ['no ID number', { idcard: '' }, '请输入身份证号'],
    ['a 17-character ID number', { idcard: '41010519900101123' }, '请输入正确的身份证号'],
    ['no second contact', { erphonename: '' }, '请输入第二联系人姓名'],
    ['no second phone', { erphone: '' }, '请输入第二联系人电话'],
  ])('stops at %s', async (_n, change, toast) => {
    const { page, http, ui, nav } = await open()
    // The change goes last, so it spoils one field of a form that would otherwise pass; the checks
    // before that field succeed and its own toast is the one seen.
    Object.assign(page.state.userinfo, filled, change)
    page.next()
    expect(ui.toasts).toEqual([toast])
    expect(http.sent).toEqual([])
    expect(nav.log).toEqual([])
  })

  it('sends the details twice, one second apart, and opens the vehicle screen at once', async () => {
    vi.useFakeTimers()
    const { page, http, ui, nav } = await open()
    http.answer('/userDriver/personalDetails', { status: 500, msg: 'refused' })
    // Eighteen letters pass, since the screen checks the length alone.
    Object.assign(page.state.userinfo, filled, { idcard: 'ABCDEFGHIJKLMNOPQR' })
    page.next()
    await flush()
    const details = {
      isInvite: '1', userNo: 'SJ10000009', dirverName: '王师傅', dirverMobile: '13912345678', dirverCard: 'ABCDEFGHIJKLMNOPQR',
      dirverAddress: '', dirverTwoPerson: '王芳', dirverTwoMobile: '137',
    }
    expect(http.to('/userDriver/personalDetails').map((r) => r.fields)).toEqual([details])
    // toEqual ignores the order of keys, so the order of the sent fields is compared separately.
    expect(Object.keys(http.sent[0]!.fields)).toEqual(Object.keys(details))
    expect(nav.log).toEqual([['push', 'pages/carmation/carmation', {}]])
    // At 999 ms the second request must still be waiting; one more millisecond completes
    // wait(1000) and releases it.
    await vi.advanceTimersByTimeAsync(999)
    expect(http.to('/userDriver/personalDetails')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.to('/userDriver/personalDetails').map((r) => r.fields)).toEqual([details, details])
    // the answers are not read
    expect(ui.toasts).toEqual([])
    expect(nav.log).toHaveLength(1)
  })

  it('starts empty on every opening', async () => {
    const { page } = await open()
    Object.assign(page.state.userinfo, filled)
    page.onLoad()
    expect(page.state.userinfo).toEqual({ name: '', idcard: '', address: '', erphonename: '', erphone: '' })
  })
})
