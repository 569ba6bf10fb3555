/*
 * Drives the home screen and the article screens against the sandbox and judges them by what
 * reaches the driver: titles, toasts, pictures, and the requests sent on the way. The tests of the
 * guarded entries share one path: setDriver writes columns of the demo driver's row straight into
 * the database, reshowHome makes the app fetch the driver's facts again, and tile taps an entry
 * whose toast or title shows the decision. The screen learns of a changed row through that reload,
 * so the three run in this order. Expected texts and counts are those of the seeded data and
 * change with it.
 */
import { test, expect, type AppDriver } from './fixtures'

/** Changes the demo driver's record in the sandbox. */
function setDriver(app: AppDriver, fields: Record<string, string | null>) {
  const sets = Object.keys(fields).map((k) => `${k} = @${k}`).join(', ')
  app.sandbox.db().prepare(`UPDATE drivers SET ${sets} WHERE dirverMobile = @mobile`).run({ ...fields, mobile: app.sandbox.settings.demo.mobile })
}

/** Leaves the home and comes back, so that its show event reloads the driver's facts. */
async function reshowHome(app: AppDriver) {
  // Both waits are set up before the tabs are tapped, because waitForResponse sees only answers
  // that come after it is called; a quick one would otherwise be missed and the wait would time
  // out. The driver must be signed in, as a signed-out home sends neither request.
  const answered = Promise.all([
    app.page.waitForResponse((r) => r.url().includes('doAppCheZhuGet')),
    app.page.waitForResponse((r) => r.url().includes('/userDriver/getUserDirver')),
  ])
  await app.tab('最新动态')
  await app.tab('首页')
  await answered
}

/**
 * The text may be part of a tile's label but must fit one tile only: Playwright refuses to click a
 * locator that matches several.
 */
async function tile(app: AppDriver, text: string) {
  await app.front().locator('.head__tile', { hasText: text }).click()
}

test.describe('driver home', () => {
  test('shows the banners, the service grid, both notice lines and the hot activities; an activity opens its article', async ({ app }) => {
    await app.open()
    await app.expectTitle('司机首页')
    const f = app.front()
    await expect(f.locator('.head__banner .van-swipe__indicator')).toHaveCount(5)
    // An array given to toHaveText checks number, order and full text together, so an added or
    // moved entry fails here.
    await expect(f.locator('.head__cell')).toHaveText(['最新货源', '推荐卡友', '附近服务', '二手车', '导航'])
    await expect(f.locator('.head__tile')).toHaveText(['发布货源', '司机应聘', '委托书'])
    await expect(f.locator('.head__notice-row').nth(0)).toContainText('公告【平台公告】元旦期间')
    await expect(f.locator('.head__notice-row').nth(1)).toContainText('通知【通知】请及时完善')
    await expect(f.getByText('为您精心挑选')).toBeVisible()
    await expect(f.locator('.head__hot-img')).toHaveCount(4)

    await f.locator('.head__hot-item').first().click()
    await app.expectTitle('动态详情')
    const d = app.front()
    await expect(d.locator('.article__title')).toHaveText('新司机专享礼')
    // c_time in seconds, shown in the phone's local time (Asia/Shanghai in these tests)
    await expect(d.locator('.article__time')).toHaveText('2026-12-10 09:00:00')
    await expect(d.locator('.article__pic')).toHaveAttribute('src', /\/seed\/activities\/new-driver-gift\.svg$/)
    await expect(d.locator('.rich-text strong')).toHaveText('新人礼包')
    await expect(d.locator('.rich-text img')).toHaveJSProperty('complete', true)
    // A picture that failed to load also counts as complete. Its natural width is above 0 only if
    // it was really decoded, and it is read after the line above has waited for loading to end.
    expect(await d.locator('.rich-text img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  })

  test('a top banner opens its own article', async ({ app }) => {
    await app.open()
    const slide = app.front().locator('.head__banner-img').first()
    await expect(slide).toHaveAttribute('src', /\/seed\/banners\//)
    // Read before the tap, while the slide is still in front. Comparing the article with this text
    // keeps the test independent of which banner comes first; for the same reason only the format
    // of its time is checked below.
    const title = await slide.getAttribute('alt')
    await slide.click()
    await app.expectTitle('动态详情')
    await expect(app.front().locator('.article__title')).toHaveText(title!)
    await expect(app.front().locator('.article__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  test('signed out, the home asks for no driver and no review; its city lookup sends the map service\'s query keys in order', async ({ app, page }) => {
    const lookups: string[] = []
    // Listening starts before the app opens, so requests of the very first load are counted too.
    page.on('request', (r) => {
      if (/getUserDirver|doAppCheZhuGet/.test(r.url())) lookups.push(r.url())
    })
    const regeo = page.waitForRequest((r) => r.url().includes('/v3/geocode/regeo'))
    await app.open()
    // The spread keeps the pairs in the order in which they stand in the address. The first check
    // then looks at the order of the keys alone, the second at values regardless of order; the
    // value of "key" is left open.
    const query = [...new URL((await regeo).url()).searchParams]
    expect(query.map(([k]) => k)).toEqual(['output', 'location', 'key', 'radius', 'extensions'])
    expect(Object.fromEntries(query)).toMatchObject({ output: 'json', location: /^[\d.]+,[\d.]+$/, radius: '0', extensions: 'base' })
    await expect(app.front().locator('.head__cell').first()).toBeVisible()
    // the home's other requests have answered by the time the notices show
    await expect(app.front().locator('.head__notice-row').nth(1)).toContainText('请及时完善')
    expect(lookups).toEqual([])
  })

  test('the grid entries and the navigation popup open their screens; "最新货源" asks a signed-out driver to sign in', async ({ app, page }) => {
    await app.open()
    const f = app.front()
    await f.locator('.head__cell', { hasText: '最新货源' }).click()
    await app.expectToast('请登录')
    await app.expectTitle('司机首页')
    // The title is paired with the entry because the two can differ: 推荐卡友 opens 推广. Each round
    // ends on the home, where the next entry is looked up.
    for (const [entry, title] of [['推荐卡友', '推广'], ['附近服务', '美团'], ['二手车', '二手车']] as const) {
      await f.locator('.head__cell', { hasText: entry }).click()
      await app.expectTitle(title)
      await app.back()
      await app.expectTitle('司机首页')
    }
    for (const provider of ['高德导航', '百度导航']) {
      await f.locator('.head__cell', { hasText: '导航' }).click()
      await page.locator('.nav-popup__row', { hasText: provider }).click()
      await app.expectTitle('地图位置')
      // The popup is sought on the whole page, not in the front screen, so one left open over the
      // map would be found here.
      await expect(page.locator('.nav-popup')).toBeHidden()
      await app.back()
      await app.expectTitle('司机首页')
    }
  })

  test('the three guarded entries tell the driver what stands in the way, in their order', async ({ app, page }) => {
    await app.signIn()
    await reshowHome(app)
    // the demo driver: approved, documents complete, not a manager
    await tile(app, '发布货源')
    await app.expectToast('暂无权限，请应聘兼职业务经理')
    await tile(app, '委托书')
    await app.expectToast('请先应聘兼职')
    await tile(app, '司机应聘')
    await app.expectTitle('司机应聘')
    await app.back()

    // The steps build on each other, since setDriver leaves unnamed columns as they are; their
    // order matters. ext is '1' from the first step on, yet the rejected status is reported first.
    // In the second, the emptied imgidf is outranked by the pending review. In the third, the
    // status passes and the empty imgidf shows. In the fourth, it is filled and only ext is left
    // to refuse the driver.
    const steps: [Record<string, string | null>, string][] = [
      [{ user_status: '驳回', ext: '1' }, '审核资料不通过,请完善资料'],
      [{ user_status: '待审核', imgidf: '' }, '资料审核中,请耐性等待'],
      [{ user_status: '通过' }, '请先完善信息'],
      [{ imgidf: '/seed/id-back.svg' }, '您已应聘或者是公司车辆不符合应聘条件'],
    ]
    for (const [fields, toast] of steps) {
      setDriver(app, fields)
      await reshowHome(app)
      await tile(app, '司机应聘')
      await app.expectToast(toast)
      // The toast alone would not show that the entry stayed shut; the unchanged title does.
      await app.expectTitle('司机首页')
    }

    // a manager may publish and open the power of attorney
    await tile(app, '委托书')
    await app.expectTitle('委托书')
    // the letter is handed what it shows of the driver, and nothing else
    const shown = app.sandbox.db().prepare('SELECT dirverName, dirverCard, rowUpTime FROM drivers WHERE dirverMobile = ?').get(app.sandbox.settings.demo.mobile) as Record<string, string>
    // The parameter carries JSON text. toEqual ignores the order of the keys but fails on an extra
    // one, so a field added to the letter must also be added to the SELECT above.
    expect(JSON.parse((await app.frontEntry())!.params.weituoinfo!)).toEqual(shown)
    await app.back()
    await tile(app, '发布货源')
    await app.expectTitle('发布货源')
    await app.back()

    // a company vehicle blocks the application before anything else is judged about the manager
    setDriver(app, { ext: null })
    // With ext cleared, the row no longer gives the ground that refused the driver in the last
    // step. This stored flag is what blocks the application now, and the toast names the company
    // vehicle alone.
    await page.evaluate(() => localStorage.setItem('istrue', 'false'))
    await reshowHome(app)
    await tile(app, '司机应聘')
    await app.expectToast('公司车辆不符合应聘条件')
  })
})

test.describe('articles', () => {
  test('the tab shows the first three in the carousel and the first page in the list', async ({ app }) => {
    await app.open()
    await app.tab('最新动态')
    await app.expectTitle('最新动态')
    const f = app.front()
    await expect(f.locator('.feed__banner .van-swipe__indicator')).toHaveCount(3)
    // the current dot stands out on light pictures: not white as the pictures' snow and sky
    await expect(f.locator('.feed__banner .van-swipe__indicator--active')).not.toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(f.locator('.feed__row')).toHaveCount(10)
    const first = f.locator('.feed__row').first()
    await expect(first.locator('.feed__title')).toHaveText('冬季跑长途，这几项检查不能少')
    await expect(first.locator('.feed__meta')).toContainText('2026-12-22 08:30:00')
    await expect(first.locator('.feed__meta')).toContainText('1863浏览量')
    await expect(first.locator('.feed__pic')).toHaveAttribute('src', /\/seed\/articles\/winter-driving\.svg$/)

    await first.click()
    await app.expectTitle('动态详情')
    const d = app.front()
    await expect(d.locator('.article__title')).toHaveText('冬季跑长途，这几项检查不能少')
    await expect(d.locator('.article__time')).toHaveText('2026-12-22 08:30:00')
    await expect(d.locator('.rich-text li')).toHaveCount(3)
    await expect(d.locator('.rich-text em')).toHaveText('轻踩刹车、提前减速')
    expect(await d.locator('.rich-text img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)

    // the tab keeps what it loaded: coming back sends no second request
    await app.back()
    await app.tab('首页')
    // Counted after the home is back in front and compared with the count after the return, so the
    // test does not depend on how many requests the list needed before.
    const before = app.sandbox.state.requests.filter((r) => r.path === '/article/articleList').length
    await app.tab('最新动态')
    await expect(f.locator('.feed__row')).toHaveCount(10)
    expect(app.sandbox.state.requests.filter((r) => r.path === '/article/articleList')).toHaveLength(before)
  })

  test('an article holding a script, an event handler and a script address shows its text and runs none of it', async ({ app, page }) => {
    await app.open()
    await app.tab('最新动态')
    await app.front().locator('.feed__row', { hasText: '警惕“高额返现”链接诈骗' }).click()
    await app.expectTitle('动态详情')
    const body = app.front().locator('.rich-text')
    await expect(body.locator('p')).toHaveCount(3)
    await expect(body.locator('strong')).toHaveText('“高额返现”“免费油卡”')
    await expect(body.locator('br')).toHaveCount(1)
    await expect(body).toContainText('平台不会以任何理由索要您的密码和验证码。')
    expect(await body.evaluate((el) => el.querySelectorAll('script').length)).toBe(0)
    // Gathers the attribute names of every element in the article and keeps those starting with
    // "on", the form of inline handlers. Comparing the list itself, not its length, makes a
    // failure print the names.
    expect(await body.evaluate((el) => [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((a) => a.startsWith('on')))).toEqual([])
    const link = body.getByText('点此领取油卡')
    // The link's text stays while its address is gone. It is tapped all the same, so that the
    // checks below also cover what a tap could start.
    expect(await link.getAttribute('href')).toBeNull()
    await link.click()
    // the broken picture has had its chance to fire its handler
    await expect(body.locator('img')).toHaveJSProperty('complete', true)
    // Read last, after the tap and after the picture has finished loading, so each of the ways to
    // run code has had its turn before the global is looked at.
    expect(await page.evaluate(() => (window as unknown as { __velmoraPwned?: string }).__velmoraPwned)).toBeUndefined()
    await app.expectTitle('动态详情')
  })
})
