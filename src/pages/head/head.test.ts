/*
 * Drives the driver home against a fake platform whose services answer according to a described
 * situation. Opening the page runs a first show, which sends its requests side by side and fills
 * the state; further shows then test what a refusal or a lost answer changes and what it leaves.
 * The later groups call the entry methods, which judge by that state, and read the result from the
 * toasts and the navigation log. A case that needs another answer on a later show must queue or
 * replace it before calling onShow again.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage, signIn } from '../../../test/helpers'
import { RawAnswer, TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import { HEADER_SETS } from '@/services/request'
import type { DriverProfile } from '@/services/records/people'
import head from './head'

const ROUTE = 'pages/head/head'
/**
 * The base driver has complete documents and has not applied: ext is null. Emptying imgidf alone
 * is enough to make the documents incomplete.
 */
const profile = (o: Partial<DriverProfile> = {}): DriverProfile => ({ dirverName: '张师傅', imgidf: '/up/idf.png', ext: null, ...o })
const banner = (id: number) => ({ id, img: `/seed/banners/b${id}.svg`, title: `banner ${id}`, c_time: 1620435787, content: '<p>x</p>' })

/**
 * A field left out means the favourable answer: approved review, complete profile, signed in,
 * istrue stored as true. The replies are typed unknown so that a case can also pass a transport
 * failure or malformed data.
 */
interface World {
  profile?: unknown
  review?: unknown
  istrue?: boolean
  signedIn?: boolean
}

/** A platform whose services answer as a driver in the given situation would see them. */
function world(w: World = {}): FakePlatform {
  const p = freshPlatform()
  if (w.signedIn !== false) signIn(p)
  // Stored as JSON text, since the recruitment guard demands the boolean true and stops on
  // anything else.
  if (w.istrue !== undefined) p.store.set('istrue', JSON.stringify(w.istrue))
  else p.store.set('istrue', 'true')
  // Both banner requests share one path, so the reply is a function that looks at the type field:
  // "1" gets banners 1 and 2, anything else gets banner 9.
  p.http
    .answer('/userDriver/getUserDirver', w.profile === undefined ? { status: 200, data: profile() } : w.profile)
    .answer('App.CheZhu_CheZhuAppApi.doAppCheZhuGet', w.review === undefined ? { code: 200, data: { user_status: '通过' } } : w.review)
    .answer('App.Home_HomeAppApi.DoSelectImg', (r: { fields: Record<string, unknown> }) => ({ code: 200, data: r.fields.type === '1' ? [banner(1), banner(2)] : [banner(9)] }))
    .answer('App.System_System.DoGetHomeNotify', { code: 200, data: '元旦期间客服正常值班' })
    .answer('App.System_System.DoGetHomeNotice', { code: 200, data: '请及时完善资料' })
  return p
}

const open = (p: FakePlatform) => openPage(head, { route: ROUTE, platform: p })

describe('driver home, show event', () => {
  it('stores the position and sends the six requests of a show, each as its service expects', async () => {
    const { http, platform, page } = await open(world())
    expect(JSON.parse(platform.store.get('locationlatlng')!)).toEqual({ latitude: 34.7466, longitude: 113.6253 })
    const sent = http.sent.map((r) => [r.path, r.fields])
    // The order is left open because a show starts its requests together. The length check below
    // then rules out a seventh request or a duplicate.
    expect(sent).toEqual(expect.arrayContaining([
      ['/api/userDriver/getUserDirver', { userno: 'D0001' }],
      ['App.Home_HomeAppApi.DoSelectImg', { type: '1' }],
      ['App.Home_HomeAppApi.DoSelectImg', { type: '2' }],
      ['App.System_System.DoGetHomeNotify', { name: 'notify' }],
      ['App.System_System.DoGetHomeNotice', { name: 'notice' }],
      ['App.CheZhu_CheZhuAppApi.doAppCheZhuGet', { id: 'D0001' }],
    ]))
    expect(sent).toHaveLength(6)
    for (const r of http.sent.filter((x) => x.path.startsWith('App.Home') || x.path.startsWith('App.System'))) expect(r.headers).toEqual(HEADER_SETS.B)
    expect(page.state.advertisements.map((b) => b.id)).toEqual([1, 2])
    expect(page.state.bottomlist.map((b) => b.id)).toEqual([9])
    expect(page.lines.value).toEqual({ gonggao: ['元旦期间客服正常值班'], notice: ['请及时完善资料'] })
    // The profile's null ext is not copied into the state, so ext keeps its initial empty string.
    expect(page.state).toMatchObject({ perfect: true, iswanshan: '通过', ext: '' })
  })

  it('holds one entry per notice line after three shows', async () => {
    const { page } = await open(world())
    // Opening was the first show, so these are the second and third. Each answer replaces the
    // one-entry list; appending would leave three entries.
    await page.onShow()
    await page.onShow()
    expect(page.state.listgonggao).toEqual(['元旦期间客服正常值班'])
    expect(page.state.listnotice).toEqual(['请及时完善资料'])
  })

  // The last column is the line after the second show. A record shows its content, a refusal
  // without data empties the line, and an unreadable answer counts as none, so the first text
  // stays.
  it.each([
    ['a record', { code: 200, data: { title: '春运', content: '春运期间注意安全' } }, ['春运期间注意安全']],
    ['a refusal', { code: 400, data: null, msg: 'x' }, []],
    ['an answer that is not JSON', new RawAnswer('<html>502</html>'), ['元旦期间客服正常值班']],
  ])('a notice line given %s shows what it can', async (_n, second, shown) => {
    const p = world()
    // Two replies in a row: the first serves the show on opening, the second the show called
    // below.
    p.http.answer('App.System_System.DoGetHomeNotify', { code: 200, data: '元旦期间客服正常值班' }, second)
    const { page } = await open(p)
    await page.onShow()
    expect(page.lines.value.gonggao).toEqual(shown)
  })

  it('keeps the banners on a transport failure, empties them on a refusal, and skips entries that are no records', async () => {
    const p = world()
    // One queue per banner type, since one path serves both. Every show takes one reply from each:
    // first the good lists, then a lost answer for type 1 and a refusal for type 2.
    const replies: Record<string, unknown[]> = {
      '1': [{ code: 200, data: [banner(1), null, 'x', 7] }, TRANSPORT_FAILURE],
      '2': [{ code: 200, data: [banner(9)] }, { code: 500, data: null, msg: '' }],
    }
    p.http.answer('App.Home_HomeAppApi.DoSelectImg', (r: { fields: Record<string, unknown> }) => replies[String(r.fields.type)]!.shift())
    const { page } = await open(p)
    expect(page.state.advertisements.map((b) => b.id)).toEqual([1])
    await page.onShow()
    expect(page.state.advertisements.map((b) => b.id)).toEqual([1])
    expect(page.state.bottomlist).toEqual([])
  })

  it('judges the profile: a refusal clears "documents complete", no answer and a null ext keep what was known', async () => {
    const p = world({ profile: { status: 200, data: profile({ ext: 1 }) } })
    const { page, http, nav } = await open(p)
    expect(page.state).toMatchObject({ perfect: true, ext: 1 })
    // A new record with a null ext: the name is replaced while ext stays 1, which the power of
    // attorney needs further down.
    http.answer('/userDriver/getUserDirver', { status: 200, data: profile({ ext: null, dirverName: '李师傅' }) })
    await page.onShow()
    expect(page.state.ext).toBe(1)
    http.answer('/userDriver/getUserDirver', TRANSPORT_FAILURE)
    await page.onShow()
    expect(page.state.perfect).toBe(true)
    page.toweituoshu()
    // The name comes from the second answer, so the lost third one did not disturb the stored
    // record. The card number and time are undefined in this profile and therefore vanish from the
    // JSON text.
    expect(nav.log).toEqual([['push', 'pages/weituoshu/weituoshu', { weituoinfo: JSON.stringify({ dirverName: '李师傅' }) }]])
    http.answer('/userDriver/getUserDirver', { status: 505, data: null, msg: '司机信息不存在' })
    await page.onShow()
    expect(page.state.perfect).toBe(false)
  })
})

describe('driver home, answers of another kind', () => {
  it.each([
    ['a text', '[object Object]'],
    ['a number', 7],
    ['a list', [profile()]],
  ])('a profile answered with %s counts as refused: documents incomplete, no manager facts', async (_n, data) => {
    const { page, nav } = await open(world({ profile: { status: 200, data } }))
    // An empty weituoinfo shows that the page took the refusal path, because an accepted profile
    // would have been stored there.
    expect(page.state).toMatchObject({ perfect: false, ext: '', weituoinfo: '' })
    // The application stops at the incomplete documents and the power of attorney at the empty
    // ext, so neither may navigate.
    page.sijiyingpin()
    page.toweituoshu()
    expect(nav.log).toEqual([])
  })

  // The page itself replaces just null or undefined by an empty list. A text or a record must
  // already have been dropped from the answer before it gets there.
  it.each([['a text', 'banners'], ['a record', { records: [banner(1)] }], ['null', null]])(
    'banners answered with %s show none', async (_n, data) => {
      const p = world()
      p.http.answer('App.Home_HomeAppApi.DoSelectImg', { code: 200, data })
      const { page } = await open(p)
      expect(page.state.advertisements).toEqual([])
      expect(page.state.bottomlist).toEqual([])
    })
})

describe('driver home, entry guards', () => {
  const docsMissing = { status: 200, data: profile({ imgidf: '' }) }
  // The guards run in a fixed order: review, documents, vehicle, ext. Rows that break two of them
  // pin down which toast wins; a company vehicle with ext "1", for instance, gets the vehicle
  // toast. A null toast means the form opens. With no answers at all it opens too, since the state
  // starts with perfect true and no review verdict.
  it.each<[string, World, string | null]>([
    ['review rejected, even with complete documents and ext 1', { review: { code: 200, data: { user_status: '驳回' } }, profile: { status: 200, data: profile({ ext: 1 }) } }, '审核资料不通过,请完善资料'],
    ['review of any other verdict', { review: { code: 200, data: { user_status: '' } } }, '资料审核中,请耐性等待'],
    ['under review with documents missing', { review: { code: 200, data: { user_status: '待审' } }, profile: docsMissing }, '资料审核中,请耐性等待'],
    ['documents missing', { profile: docsMissing }, '请先完善信息'],
    ['no driver details yet (505)', { profile: { status: 505, data: null } }, '请先完善信息'],
    ['company vehicle', { istrue: false }, '公司车辆不符合应聘条件'],
    ['company vehicle and already applied', { istrue: false, profile: { status: 200, data: profile({ ext: '1' }) } }, '公司车辆不符合应聘条件'],
    ['already applied (ext "1")', { profile: { status: 200, data: profile({ ext: '1' }) } }, '您已应聘或者是公司车辆不符合应聘条件'],
    ['already applied (ext 1)', { profile: { status: 200, data: profile({ ext: 1 }) } }, '您已应聘或者是公司车辆不符合应聘条件'],
    ['approved and not applied', {}, null],
    ['no review answer', { review: TRANSPORT_FAILURE }, null],
    ['a refused review lookup', { review: { code: 400, data: null } }, null],
    ['no answers at all yet', { review: TRANSPORT_FAILURE, profile: TRANSPORT_FAILURE }, null],
  ])('recruitment: %s', async (_n, w, toast) => {
    const { page, ui, nav } = await open(world(w))
    page.sijiyingpin()
    expect(ui.toasts).toEqual(toast ? [toast] : [])
    expect(nav.log).toEqual(toast ? [] : [['push', 'pages/newyingpin/newyingpin', {}]])
  })

  // A null ext leaves the initial empty string, which is refused like 0 and "0". Numbers and their
  // text forms are both covered, as the service may send either.
  it.each<[unknown, boolean]>([[null, false], [0, false], ['0', false], ['', false], [1, true], ['2', true]])(
    'publishing with ext %j opens the form: %s',
    async (ext, opens) => {
      const { page, ui, nav } = await open(world({ profile: { status: 200, data: profile({ ext: ext as DriverProfile['ext'] }) } }))
      page.fabu()
      expect(ui.toasts).toEqual(opens ? [] : ['暂无权限，请应聘兼职业务经理'])
      expect(nav.log).toEqual(opens ? [['push', 'pages/huoyuanfabu/huoyuanfabu', {}]] : [])
    },
  )

  // This guard is narrower than the one for publishing: "2" opens the publishing form above, but 2
  // does not open the letter.
  it.each<[unknown, boolean]>([[1, true], ['1', true], [null, false], [2, false]])('power of attorney with ext %j opens: %s', async (ext, opens) => {
    // The second contact and the balance are filled in so that the comparison below fails if the
    // page ever hands over more than the letter's three values.
    const p = profile({ ext: ext as DriverProfile['ext'], dirverCard: '410105199001011234', rowUpTime: '20200315101010', dirverTwoPerson: '李芳', dirverTwoMobile: '13800138001', dirverMoney: 1280.5 })
    const { page, ui, nav } = await open(world({ profile: { status: 200, data: p } }))
    page.toweituoshu()
    expect(ui.toasts).toEqual(opens ? [] : ['请先应聘兼职'])
    // only what the letter shows is handed over
    const letter = JSON.stringify({ dirverName: '张师傅', dirverCard: '410105199001011234', rowUpTime: '20200315101010' })
    expect(nav.log).toEqual(opens ? [['push', 'pages/weituoshu/weituoshu', { weituoinfo: letter }]] : [])
  })
})

describe('driver home, entries', () => {
  it('"最新货源" asks a signed-out driver to sign in and stays; the other entries still work', async () => {
    const { page, ui, nav, http } = await open(world({ signedIn: false }))
    // no lookup goes out with an empty driver number
    expect(http.to('/userDriver/getUserDirver')).toEqual([])
    expect(http.to('App.CheZhu_CheZhuAppApi.doAppCheZhuGet')).toEqual([])
    page.toorder()
    page.tuiguang()
    page.nearbyservice()
    page.secondcar()
    // One toast for four taps: of these entries only the freight one looks at the session.
    expect(ui.toasts).toEqual(['请登录'])
    expect(nav.log).toEqual([['push', 'pages/tuiguang/tuiguang', {}], ['push', 'pages/url/meituan', {}], ['push', 'pages/url/ershouche', {}]])
  })

  it('"最新货源" switches a signed-in driver to the freight tab', async () => {
    const { page, nav } = await open(world())
    page.toorder()
    // The freight screen is a tab, so the log must show switchTab and not a push.
    expect(nav.log).toEqual([['switchTab', 'pages/newhuoyuan/newhuoyuan']])
  })

  it('opens the navigation popup and leaves it for the chosen map', async () => {
    const { page, nav } = await open(world())
    page.map()
    expect(page.state.showmap).toBe(true)
    page.daohangmap(2)
    expect(page.state.showmap).toBe(false)
    // Called with the popup already closed, it still navigates: 2 led to webview1, 1 leads to
    // webview.
    page.daohangmap(1)
    expect(nav.log).toEqual([['push', 'pages/daohang/webview1', {}], ['push', 'pages/daohang/webview', {}]])
  })

  // Text and numbers become the name, 12 giving "12"; null and a record give an empty name rather
  // than "null" or "[object Object]".
  it.each([['banner 9', 'banner 9'], [null, ''], [{ zh: 'x' }, ''], [12, '12']])('names a banner\'s picture %j by its title: %j', async (title, name) => {
    const { page } = await open(world())
    expect(page.bannerName({ ...banner(9), title } as never)).toBe(name)
  })

  it('hands a tapped banner to the banner article screen', async () => {
    const { page, nav, platform } = await open(world())
    page.tozixun(page.state.bottomlist[0]!)
    // The whole record has to be in the store, because the article screen receives no parameters
    // and reads it from there when it loads.
    expect(JSON.parse(platform.store.get('currentzixun')!)).toEqual(banner(9))
    expect(nav.log).toEqual([['push', 'pages/dongtaidetail/dongtaidetail', {}]])
  })
})
