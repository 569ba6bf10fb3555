// Offline and live: what the driver saw stays readable without a connection (the service worker in
// control, the network cut for the page and the worker alike), actions that need the network send
// nothing, and a new offer is announced on the list in front without moving what is under the thumb.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, type AppDriver, type SandboxHandle } from './fixtures'
import { publishNow as publish } from './liveOffers'

const queries = (sb: SandboxHandle) => sb.state.requests.filter((r) => r.path === '/query/queryOrder').map((r) => r.fields)

/** The keys of the kept store in IndexedDB. */
const keptKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('velmora-kept')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('kept')) return resolve([])
          const all = db.transaction('kept').objectStore('kept').getAllKeys()
          all.onsuccess = () => resolve(all.result.map(String))
          all.onerror = () => reject(all.error)
        }
      }),
  )

/** The home has stored the position; the freight tab opens on the located city. */
async function freightTab(app: AppDriver) {
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
  await app.tab('最新货源')
  await app.expectTitle('最新货源')
  await expect(app.front().locator('.offer').first()).toBeVisible()
}

/** the first `n` cards' routes, once that many are drawn (those past the first screenful come when idle) */
async function routes(app: AppDriver, n: number) {
  await expect(app.front().locator('.offer').nth(n - 1)).toBeAttached()
  return app.front().locator('.offer__places').evaluateAll((els, k) => els.slice(0, k).map((e) => e.textContent), n)
}

/** No connection, for the page and for its service worker: every request that would leave is noted
 *  and refused. */
async function cut(context: BrowserContext): Promise<string[]> {
  const left: string[] = []
  await context.setOffline(true)
  await context.route('**', (r) => {
    left.push(r.request().url())
    return r.abort('internetdisconnected')
  })
  return left
}

/** What an action sent while cut off: nothing for the services. The page's browser says it is online
 *  (the cut is a connection that answers nothing, as on a Wi-Fi without a line), so the app may ask
 *  once for its own config.json whether the connection is back before it refuses. */
function sentBy(left: string[], from: number) {
  const sent = left.slice(from)
  expect(sent.filter((u) => !u.endsWith('/config.json'))).toEqual([])
  expect(sent.length).toBeLessThanOrEqual(1)
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' })

  test('the lists and offers seen stay readable; network actions send nothing; back online the list reloads; sign-out leaves nothing kept', async ({ app, page, context, sandbox }) => {
    await app.signIn()
    expect(await page.waitForFunction(() => !!navigator.serviceWorker.controller)).toBeTruthy()
    await freightTab(app)
    const seen = await routes(app, 5)
    const opened: string[] = []
    for (const i of [0, 1]) {
      await app.front().locator('.offer').nth(i).locator('.offer__places').click()
      await app.expectTitle('货源详情')
      await expect(app.front().locator('.detail__name')).not.toBeEmpty()
      opened.push(await app.front().locator('.detail__full').innerText())
      await app.back()
      await app.expectTitle('最新货源')
    }
    await app.tab('个人中心')
    await app.front().locator('.centre__all').click()
    await app.expectTitle('订单管理')
    await expect(app.front().locator('.order-card').first()).toBeVisible()
    await app.back()
    await app.front().locator('.centre__row', { hasText: '指定订单' }).click()
    await app.expectTitle('指定订单列表')
    await expect(app.front().getByRole('button', { name: '确认合同' }).first()).toBeVisible()
    const { user_no: userNo } = sandbox.db().prepare('SELECT user_no FROM users WHERE mobile = ?').get(sandbox.settings.demo.mobile) as { user_no: string }
    await expect.poll(async () => (await keptKeys(page)).filter((k) => k.startsWith(`${userNo}/offer/`)).length).toBe(2)

    const left = await cut(context)
    // the page's clock, to move to the freight list's next question without waiting for it
    await page.clock.install()
    await page.goto('./')
    // the home paints from the worker's files, its default banner staying
    await app.expectTitle('司机首页')
    await expect(page.locator('#launch')).toHaveCount(0)
    await expect(app.front().locator('.head__banner-default')).toBeVisible()

    await app.tab('最新货源')
    const strip = app.front().locator('.offline-strip')
    await expect(strip).toHaveText(/^离线 · 数据更新于 \d\d:\d\d$/)
    expect(await routes(app, 5)).toEqual(seen)

    await app.front().locator('.offer').first().locator('.offer__places').click()
    await app.expectTitle('货源详情')
    await expect(app.front().locator('.detail__full')).toHaveText(opened[0]!)
    await expect(app.front().locator('.offline-strip')).toHaveText(/^离线 · 数据更新于/)
    await expect(app.front().locator('.detail__name')).not.toBeEmpty()
    let before = left.length
    await app.front().getByRole('button', { name: '查看合同' }).click()
    await app.expectToast('网络不可用，请稍后再试')
    await app.expectTitle('货源详情')
    sentBy(left, before)

    await app.back()
    await app.tab('个人中心')
    await app.front().locator('.centre__row', { hasText: '指定订单' }).click()
    await app.expectTitle('指定订单列表')
    await expect(app.front().locator('.offline-strip')).toHaveText(/^离线 · 数据更新于/)
    before = left.length
    await app.front().getByRole('button', { name: '确认合同' }).first().click()
    await app.expectToast('网络不可用，请稍后再试')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    sentBy(left, before)

    // back online on the freight list: its next question finds the connection (the browser, having
    // said nothing of the cut, says nothing of the return), the list asks again by itself, and the
    // strip goes
    await app.back()
    await app.tab('最新货源')
    await expect(strip).toBeVisible()
    const asked = queries(sandbox).length
    await context.unroute('**')
    await context.setOffline(false)
    await page.clock.runFor(30_000)
    await expect(strip).toHaveCount(0)
    expect(queries(sandbox).length).toBeGreaterThan(asked)
    await expect(app.front().locator('.offer').first()).toBeVisible()

    // the worker keeps the app's own files only: no service answer, no config.json
    const cached = await page.evaluate(async () =>
      (await Promise.all((await caches.keys()).map(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname)))).flat(),
    )
    expect(cached.length).toBeGreaterThan(0)
    expect(cached.filter((u) => !u.startsWith('/officialaccount/h5/') || u.endsWith('/config.json'))).toEqual([])

    // sign-out: nothing of the driver is left kept
    expect((await keptKeys(page)).length).toBeGreaterThan(0)
    await app.tab('个人中心')
    await app.front().locator('.centre__row', { hasText: '关于我们' }).click()
    await app.front().getByText('退出登录').click()
    await app.expectTitle('登陆')
    await expect.poll(() => keptKeys(page)).toEqual([])
  })
})

test.describe('live', () => {
  const hidden = (page: Page, yes: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
      document.dispatchEvent(new Event('visibilitychange'))
    }, yes)

  test('a new offer is announced after the next poll without moving the cards; a tap shows it first; a hidden page asks nothing', async ({ app, page, sandbox }) => {
    await page.clock.install()
    await app.signIn()
    await freightTab(app)
    const body = app.front().locator('.screen__body')
    await body.evaluate((el) => el.scrollTo({ top: 300 }))
    const cards = () => app.front().locator('.offer').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).filter((r) => r.bottom > 0 && r.top < innerHeight).map((r) => r.top))
    const under = await cards()
    expect(under.length).toBeGreaterThan(1)
    const asked = queries(sandbox)
    const firstId = await page.evaluate(() => document.querySelector('.offer')?.getAttribute('data-i'))
    expect(firstId).toBe('0')
    const like = sandbox.db().prepare("SELECT orderid FROM orders WHERE status = 1 AND deleted = 0 AND appoint_mobile IS NULL AND fromcity = '郑州市' ORDER BY ctime DESC LIMIT 1").get() as { orderid: number }
    const fresh = publish(sandbox, String(like.orderid))

    await page.clock.runFor(30_000)
    const pill = app.front().locator('.freight__pill')
    await expect(pill).toHaveText('有1条新货源')
    // the very query the list sent last, once
    expect(queries(sandbox)).toEqual([...asked, asked.at(-1)])
    expect(await cards()).toEqual(under)
    expect(await body.evaluate((el) => el.scrollTop)).toBe(300)

    await pill.click()
    await expect(pill).toHaveCount(0)
    await expect(app.front().locator('.offer').first()).toContainText('刚刚发布的货源')
    await expect(app.front().locator('.offer').first()).toContainText(`${String(fresh.carriagefee)}元`)
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0)
    // the tap showed the answer the poll brought: nothing more was asked
    expect(queries(sandbox)).toHaveLength(asked.length + 1)

    await hidden(page, true)
    await page.clock.runFor(95_000)
    expect(queries(sandbox)).toHaveLength(asked.length + 1)
    await hidden(page, false)
    await page.clock.runFor(30_000)
    await expect.poll(() => queries(sandbox).length).toBe(asked.length + 2)
  })

  test('a new appointed order is announced after the next poll, the rows unmoved; a tap loads the list again', async ({ app, page, sandbox }) => {
    await page.clock.install()
    await app.signIn()
    await app.tab('个人中心')
    await app.front().locator('.centre__row', { hasText: '指定订单' }).click()
    await app.expectTitle('指定订单列表')
    const rows = app.front().locator('.appointed__card')
    await expect(rows.first()).toBeVisible()
    const before = await rows.allInnerTexts()
    const appointed = () => sandbox.state.requests.filter((r) => r.path.endsWith('doGetAppoint')).length
    const asked = appointed()
    const like = sandbox.db().prepare('SELECT orderid FROM orders WHERE status = 1 AND deleted = 0 AND appoint_mobile IS NULL LIMIT 1').get() as { orderid: number }
    publish(sandbox, String(like.orderid), { appoint_mobile: sandbox.settings.demo.mobile, carriagefee: 2468, note: '指定给你的货源', chejieque: 0 })

    await page.clock.runFor(30_000)
    const pill = app.front().locator('.appointed__pill')
    await expect(pill).toHaveText('有新的指定订单')
    expect(appointed()).toBe(asked + 1)
    expect(await rows.allInnerTexts()).toEqual(before)

    await pill.click()
    await expect(pill).toHaveCount(0)
    await expect(rows.first()).toContainText('2468')
    await expect(rows).toHaveCount(before.length + 1)
  })
})
