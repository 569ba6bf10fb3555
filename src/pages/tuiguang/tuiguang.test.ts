/*
 * Checks the promotion poster: the link it encodes, the delayed drawing, the invitation count and
 * the share. Opening the page starts the drawing and the count side by side, the first after a
 * second's wait and the second at once, so the timing tests install a fake clock before opening
 * and step it by hand. Sharing uses whatever picture the state holds at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { driver, flush, freshPlatform, openPage, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import { HEADER_SETS } from '@/services/request'
import { applySettings } from '@/services/settings'
import tuiguang, { promotionLink } from './tuiguang'

/**
 * Queues the count before the page opens, since opening asks for it immediately. An undefined
 * mobile stands for a login record without that field.
 */
function world(mobile: string | undefined, count: unknown = { code: 200, data: 3 }): FakePlatform {
  const p = freshPlatform()
  signIn(p, driver({ userMobile: mobile }))
  p.http.answer('App.CheZhu_CheZhuApi.doGetInvitationCount', count)
  return p
}

// Restores the real clock after every test, also when one fails halfway, so a fake clock cannot
// stall the next.
afterEach(() => vi.useRealTimers())

describe('promotion poster', () => {
  it.each([
    ['with a mobile', '13912345678', 'https://site.example/officialaccount/h5/#/pages/register/register?phone=13912345678'],
    ['without one', '', 'https://site.example/officialaccount/h5/#/pages/register/register'],
  ])('links to the public registration screen %s', (_name, mobile, link) => {
    // The trailing slash is deliberate: it has to be stripped before the path is appended, or the
    // link would hold a double slash.
    applySettings({ publicSiteUrl: 'https://site.example/' })
    expect(promotionLink(mobile)).toBe(link)
  })

  it('draws the link a second after opening, 270 wide with the icon, and asks the public gateway for the count at once', async () => {
    vi.useFakeTimers()
    const p = world('13912345678')
    const { page, http } = await openPage(tuiguang, { platform: p })
    // Lets the count's answer arrive without moving the clock, so the number is there while the
    // picture is still empty.
    await flush()
    expect(http.sent.map((r) => [r.url, r.fields, r.headers])).toEqual([
      ['http://127.0.0.1:8080/public/?service=App.CheZhu_CheZhuApi.doGetInvitationCount', { phone: '13912345678' }, HEADER_SETS.A],
    ])
    expect(page.state).toMatchObject({ yaoqingren: '13912345678', num: '3', imgurl: '' })
    await page.share()
    // 999 ms and then one more pin the wait to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.state.imgurl).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    // The fake renderer returns its inputs as text, so this one string checks the size, the icon
    // and the link together.
    expect(page.state.imgurl).toBe(`data:qr,270,${page.state.icon},http://127.0.0.1:8080/officialaccount/h5/#/pages/register/register?phone=13912345678`)
    await page.share()
    expect(p.chatShares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: '' },
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: page.state.imgurl },
    ])
  })

  it('shows no number on the poster and links without inviter for a login record without mobile', async () => {
    const { page } = await openPage(tuiguang, { platform: world(undefined) })
    expect(page.state.yaoqingren).toBe('')
    expect(page.state.val).toBe('http://127.0.0.1:8080/officialaccount/h5/#/pages/register/register')
  })

  // The count is shown whatever the code says, so the refused "0" still appears. Null and a record
  // both turn into "", and a lost answer leaves the initial "".
  it.each([
    ['a text count', { code: 200, data: '12' }, '12'],
    ['a refusal with data', { code: 400, data: '0' }, '0'],
    ['a refusal without', { code: 400, data: null }, ''],
    ['a record', { code: 200, data: { n: 1 } }, ''],
    ['no answer', TRANSPORT_FAILURE, ''],
  ])('shows %s as it comes', async (_name, answer, shown) => {
    const { page } = await openPage(tuiguang, { platform: world('139', answer) })
    await flush()
    expect(page.state.num).toBe(shown)
  })

  it('shows nothing when the share is refused or the drawing fails', async () => {
    vi.useFakeTimers()
    const p = world('139')
    p.chatShareOk = false
    // Replaced before opening, because the drawing is already scheduled by then. The page catches
    // the rejection, so imgurl stays empty and the later share still runs.
    p.qr.render = () => Promise.reject(new Error('no canvas'))
    const { page, ui } = await openPage(tuiguang, { platform: p })
    await vi.advanceTimersByTimeAsync(1000)
    await page.share()
    expect([page.state.imgurl, ui.toasts, ui.modals]).toEqual(['', [], []])
  })
})
