/*
 * Two pages are tested on one kind of fake platform: the form that invites a co-driver and the
 * list of those invited. The form's tests follow a tap through the request, the toast and the way
 * back, including taps that overlap or repeat. The list's test changes the gateway's answer
 * between shows and checks that the rows stay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, freshPlatform, openPage, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import { HEADER_SETS } from '@/services/request'
import yaoqingfujia from './yaoqingfujia'
import fujia from '../fujia/fujia'

/**
 * The defaults are a granted invitation and an empty list; passing undefined keeps a default,
 * which lets the list test set the second answer alone.
 */
function world(invite: unknown = { status: 200, data: null, msg: '邀请成功' }, list: unknown = { status: 200, data: { records: [] } }) {
  const p = freshPlatform()
  signIn(p)
  p.http.answer('/driverFujia/yaofujia', invite).answer('/driverFujia/wodefujia', list)
  return p
}

afterEach(() => vi.useRealTimers())

describe('co-driver invitation', () => {
  it('asks for a number and sends nothing without one', async () => {
    const { page, http, ui } = await openPage(yaoqingfujia, { platform: world() })
    await page.yaoqing()
    expect([ui.toasts, http.sent]).toEqual([['请输入被邀请人的手机号码'], []])
  })

  it('invites, says so, and goes back one screen a second later; a second tap meanwhile sends nothing', async () => {
    vi.useFakeTimers()
    const { page, http, ui, nav } = await openPage(yaoqingfujia, { platform: world() })
    page.state.phone = '13700137009'
    const done = page.yaoqing()
    await flush()
    // The first call has its answer but is still in its one-second wait, so this tap falls within
    // the same sending and the request count stays at one.
    await page.yaoqing()
    expect(http.sent.map((r) => [r.path, r.fields, r.headers])).toEqual([['/api/driverFujia/yaofujia', { sijino: 'D0001', yaomobile: '13700137009' }, HEADER_SETS.A]])
    expect([ui.toasts, nav.log]).toEqual([['邀请成功'], []])
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(nav.log).toEqual([['back', '1']])
  })

  it.each([
    ['a refusal', { status: 500, data: null, msg: '该手机号尚未注册' }, ['该手机号尚未注册']],
    ['no answer', TRANSPORT_FAILURE, []],
  ])('keeps the form and its number after %s, and may send again', async (_name, answer, toasts) => {
    const { page, ui, nav, http } = await openPage(yaoqingfujia, { platform: world(answer) })
    page.state.phone = '13700137009'
    await page.yaoqing()
    // The first attempt has ended without success, so this one must go out again: two requests,
    // and each toast twice.
    await page.yaoqing()
    expect(ui.toasts).toEqual([...toasts, ...toasts])
    // after no answer the app asks whether the connection is back (config.json) before it sends again
    expect([nav.log, page.state.phone, http.to('/driverFujia/yaofujia').length]).toEqual([[], '13700137009', 2])
  })
})

describe('my co-drivers', () => {
  it('lists the first page on every show and keeps it after a refusal or a malformed answer', async () => {
    // Three entries give two rows: the null entry is dropped, the number 5 becomes the text "5"
    // and a null time becomes empty text.
    const p = world(undefined, { status: 200, data: { records: [{ yaomobile: '13700137001', yaotime: '2026-12-18 09:12:40' }, null, { yaomobile: 5, yaotime: null }] } })
    const { page, http } = await openPage(fujia, { platform: p })
    // Opening the page already includes its first show, hence one request before `onShow` is
    // called by hand.
    expect(http.sent.map((r) => r.fields)).toEqual([{ sijino: 'D0001', page: '1', limit: '10' }])
    expect(page.rows.value.map((r) => [r.mobile, r.time])).toEqual([['13700137001', '2026-12-18 09:12:40'], ['5', '']])
    // The refusal carries a well-formed empty list, which would clear the rows if the status were
    // ignored; the second answer has a good status but no records.
    for (const answer of [{ status: 500, data: { records: [] } }, { status: 200, data: 'x' }, TRANSPORT_FAILURE]) {
      p.http.answer('/driverFujia/wodefujia', answer)
      await page.onShow()
      expect(page.rows.value).toHaveLength(2)
    }
  })
})
