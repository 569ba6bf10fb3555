/*
 * Runs the part-time application against a faked server with two answers, one for the stored
 * driver record and one for the submission. The record is loaded while the page opens, and its ext
 * value decides whether the driver counts as having applied. A press of tijiao is then judged by
 * its toasts, its navigation, the stored istrue flag and the number of requests sent.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import { HEADER_SETS } from '@/services/request'
import type { DriverProfile } from '@/services/records/people'
import newyingpin, { type Ownership } from './newyingpin'

/**
 * The page does not export its own copy of this text, so the two must be kept equal character for
 * character.
 */
const COMPANY = '非个人和挂靠车辆司机不得应聘本公司兼职业务.'
/**
 * ext null stands for a driver who has not applied; tests override it with 1, as text or as a
 * number, for one who has.
 */
const stored = (o: Partial<DriverProfile> = {}): DriverProfile => ({
  dirverName: '张师傅', dirverCard: '410105199001011234', dirverAddress: '郑州市农业路20号', dirverTwoPerson: '李芳', dirverTwoMobile: '13800138001', ext: null, ...o,
})

/**
 * Passing undefined for the profile selects the default record, which lets a test change the
 * submission's answer alone.
 */
function world(profile: unknown = { status: 200, data: stored() }, submit: unknown = { status: 200, data: null }): FakePlatform {
  const p = freshPlatform()
  signIn(p)
  // Starts as true so that a company submission, which writes false, can be seen in the store.
  p.store.set('istrue', 'true')
  p.http.answer('/userDriver/getUserDirver', profile).answer('/userDriver/personalDetails', submit)
  return p
}

describe('part-time manager application', () => {
  it('fills the read-only fields from the stored details, whatever the status', async () => {
    // Status 505 with a filled record still fills the form, because onShow looks at the content of
    // data and not at the status.
    const { page } = await openPage(newyingpin, { platform: world({ status: 505, data: stored({ ext: '1' }) }) })
    expect(page.state).toMatchObject({ name: '张师傅', idcard: '410105199001011234', address: '郑州市农业路20号', secondname: '李芳', secondphone: '13800138001', isyingpin: '1' })
  })

  it('sends one application with ext 1 and the chosen ownership, then a second press sends nothing', async () => {
    const { page, http, ui } = await openPage(newyingpin, { platform: world() })
    page.state.xueli = '高中'
    page.state.agraee = true
    page.choose('2')
    await page.tijiao()
    const sent = http.to('/userDriver/personalDetails')
    expect(sent.map((r) => r.fields)).toEqual([{
      isInvite: '1', ext: '1', userNo: 'D0001', dirverName: '张师傅', dirverCard: '410105199001011234', dirverAddress: '郑州市农业路20号',
      car_what: '2', diploma: '高中', dirverTwoPerson: '李芳', dirverTwoMobile: '13800138001',
    }])
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(sent[0]!.fields)).toEqual(['isInvite', 'ext', 'userNo', 'dirverName', 'dirverCard', 'dirverAddress', 'car_what', 'diploma', 'dirverTwoPerson', 'dirverTwoMobile'])
    expect(sent[0]!.headers).toEqual(HEADER_SETS.H)
    // The accepted answer set isyingpin to 1, so this press stops at the already-applied check
    // before any request is made.
    await page.tijiao()
    expect(ui.toasts).toEqual(['成功提交', '您已经应聘过了'])
    expect(http.to('/userDriver/personalDetails')).toHaveLength(1)
  })

  // With ownership 3, choose shows the first toast; tijiao then writes istrue and relaunches
  // before its checks run, and the first check to stop it gives the second toast. Unticked that is
  // the agreement, with ext 1 the earlier application, otherwise the company refusal.
  it.each<[string, Ownership, boolean, string | number | null, string[], boolean, boolean]>([
    // name, ownership, ticked, ext, toasts, relaunched, sent
    ['个人, unticked', '1', false, null, ['请同意协议'], false, false],
    ['个人, applied already', '1', true, '1', ['您已经应聘过了'], false, false],
    ['挂靠, applied already as a number', '2', true, 1, ['您已经应聘过了'], false, false],
    ['公司, unticked', '3', false, null, [COMPANY, '请同意协议'], true, false],
    ['公司, ticked', '3', true, null, [COMPANY, COMPANY], true, false],
    ['公司, applied already', '3', true, '1', [COMPANY, '您已经应聘过了'], true, false],
    ['个人, ticked, first time', '1', true, null, ['成功提交'], false, true],
  ])('提交 with %s', async (_name, owner, ticked, ext, toasts, relaunched, sent) => {
    const p = world({ status: 200, data: stored({ ext }) })
    const { page, ui, nav, http } = await openPage(newyingpin, { platform: p })
    page.choose(owner)
    page.state.agraee = ticked
    await page.tijiao()
    expect(ui.toasts).toEqual(toasts)
    expect(nav.log).toEqual(relaunched ? [['reLaunch', 'pages/head/head', {}]] : [])
    expect(p.store.get('istrue')).toBe(relaunched ? 'false' : 'true')
    expect(http.to('/userDriver/personalDetails')).toHaveLength(sent ? 1 : 0)
  })

  it.each([
    ['refused', { status: 500, data: null, msg: 'x' }, ['提交失败']],
    ['lost', TRANSPORT_FAILURE, []],
  ])('a %s application changes nothing', async (_name, answer, toasts) => {
    const { page, ui } = await openPage(newyingpin, { platform: world(undefined, answer) })
    page.state.agraee = true
    await page.tijiao()
    expect(ui.toasts).toEqual(toasts)
    // This is still the null from the loaded record, so the driver can press again; marking it as
    // applied before the answer came would block a retry.
    expect(page.state.isyingpin).toBe(null)
  })

  it('opens the manager agreement', async () => {
    const { page, nav } = await openPage(newyingpin, { platform: world() })
    page.xieyi()
    expect(nav.log).toEqual([['push', 'pages/xieyi/jianzhi', {}]])
  })
})
