// What the lists say while their answer is on its way, when it holds nothing and when it does not
// come; the freight header in reach while the list scrolls; the filter entry's count.
import type { Page, Route } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

/** Holds the answers to requests whose address matches `pattern` until the test lets them go. */
async function hold(page: Page, pattern: string) {
  // Requests caught and left unanswered; the page keeps waiting on them until release.
  const held: Route[] = []
  let open = false
  // A route that is neither continued, fulfilled nor aborted stays pending, which keeps the list
  // in its loading state. Once open is true, fallback passes the request to a handler registered
  // earlier, or else to the network.
  await page.route(pattern, (r) => (open ? r.fallback() : void held.push(r)))
  return {
    /** waits for a request to be held */
    arrived: (n = 1) => expect.poll(() => held.length).toBeGreaterThanOrEqual(n),
    /** lets every held request and every later one through */
    async release() {
      // Set before the first await, so a request that comes in while the held ones are being
      // continued goes straight through instead of landing in an array that is no longer drained.
      open = true
      // splice(0) empties the array as it hands the routes over, so a repeated release cannot
      // continue the same route twice, which Playwright rejects.
      for (const r of held.splice(0)) await r.continue()
      await page.unroute(pattern)
    },
  }
}

/**
 * A match needs both attributes, so a count of 0 means no status region is busy, even if one is
 * still on the page.
 */
const busy = (app: AppDriver) => app.front().locator('[role="status"][aria-busy="true"]')

/**
 * Returns once the title is up, when the cards may still be missing, so callers wait for the cards
 * they need.
 */
async function openFreight(app: AppDriver) {
  await app.open()
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
  await app.tab('最新货源')
  await app.expectTitle('最新货源')
}

test.describe('a list on its way', () => {
  test('the freight tab shows placeholder cards under a held answer, and a sort tap a busy line over the old list', async ({ app, page }) => {
    await app.open()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
    // Installed after the position is stored and before the tab is tapped; any later, and the
    // tab's first query could slip past.
    const query = await hold(page, '**/query/queryOrder')
    await app.tab('最新货源')
    await query.arrived()
    await expect(busy(app).locator('.list-state__row').first()).toBeVisible()
    await expect(app.front().locator('.offer')).toHaveCount(0)
    await query.release()
    await expect(app.front().locator('.offer').first()).toBeVisible()
    await expect(busy(app)).toHaveCount(0)

    // All 100 cards must be drawn before the scroll, or the list could be too short to reach 3000
    // px.
    await expect(app.front().locator('.offer')).toHaveCount(100)
    await app.front().locator('.screen__body').evaluate((e) => e.scrollTo({ top: 3000 }))
    const again = await hold(page, '**/query/queryOrder')
    await app.front().getByRole('button', { name: '距离最近' }).click()
    await again.arrived()
    // the old list stays until the new one comes, with word in sight that it is coming
    await expect(busy(app)).toContainText('加载中')
    // toBeVisible would also pass for a line scrolled out of sight; 3000 px down the list,
    // toBeInViewport proves the driver can see it.
    await expect(busy(app).locator('.list-state__busy')).toBeInViewport()
    await expect(app.front().locator('.offer')).toHaveCount(100)
    await again.release()
    await expect(busy(app)).toHaveCount(0)
  })

  test('an order list shows placeholder rows under a held answer, then its cards; an empty tab says "暂无数据"', async ({ app, page, sandbox }) => {
    await app.signIn()
    const list = await hold(page, '**/userOrder/list')
    await app.push('pages/orderComplete/orderComplete', {})
    await app.expectTitle('订单管理')
    await list.arrived()
    await expect(busy(app).locator('.list-state__row').first()).toBeVisible()
    await list.release()
    await expect(busy(app)).toHaveCount(0)
    await expect(app.front().locator('.order-card').first()).toBeVisible()
    await expect(app.front().getByText('暂无数据')).toHaveCount(0)
    // Deleted before the tab is tapped, so the answer it shows has no cancelled orders left to
    // list.
    sandbox.db().prepare('DELETE FROM orders WHERE status = 4').run()
    await app.front().getByRole('tab', { name: '已取消' }).click()
    await expect(app.front().getByText('暂无数据', { exact: true })).toBeVisible()
  })

  test('a lost answer says "加载失败，点击重试", and the tap asks again', async ({ app, page, sandbox }) => {
    await app.open()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
    await page.route('**/query/queryOrder', (r) => r.abort())
    await app.tab('最新货源')
    const retry = app.front().getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // Lifted before the tap, or the retry would be aborted too.
    await page.unroute('**/query/queryOrder')
    // Taken after the failure and before the tap, so n + 1 at the end means the tap sent exactly
    // one query. Aborted requests never reach the sandbox and are not in n.
    const n = sandbox.state.requests.filter((r) => r.path === '/query/queryOrder').length
    await retry.click()
    await expect(app.front().locator('.offer').first()).toBeVisible()
    await expect(retry).toHaveCount(0)
    expect(sandbox.state.requests.filter((r) => r.path === '/query/queryOrder').length).toBe(n + 1)
  })
})

test.describe('the freight header', () => {
  test('stays on screen while the list scrolls, and a second tap on the tab brings the list back to its top', async ({ app }) => {
    await openFreight(app)
    await expect(app.front().locator('.offer')).toHaveCount(100)
    const body = app.front().locator('.screen__body')
    await body.evaluate((e) => e.scrollTo({ top: 6000 }))
    await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBeGreaterThan(5000)
    const top = await body.boundingBox()
    const head = await app.front().locator('.freight__head').boundingBox()
    const sort = await app.front().getByRole('button', { name: '距离最近' }).boundingBox()
    // 常跑路线 stands between the header and the sort row, and stays with them
    const lanes = await app.front().locator('.lanes').boundingBox()
    expect(Math.abs(head!.y - top!.y)).toBeLessThan(1)
    expect(lanes!.y).toBeGreaterThan(head!.y)
    expect(sort!.y).toBeGreaterThan(lanes!.y + lanes!.height)
    // The row must end within 120 px plus the lanes' own height below the top of the body. With
    // the body at y 44 and lanes 60 px high, that is above 224.
    expect(sort!.y + sort!.height).toBeLessThan(top!.y + 120 + lanes!.height)
    // the header entries take taps up there
    await app.front().getByRole('button', { name: '距离最近' }).click()
    await expect(app.front().getByRole('button', { name: '距离最近' })).toHaveAttribute('aria-pressed', 'true')

    // Sets a depth of its own, not relying on where the sort left the list, so there is a way back
    // to the top to observe.
    await body.evaluate((e) => e.scrollTo({ top: 4000 }))
    await app.tab('最新货源')
    await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBe(0)
    await app.expectTitle('最新货源')
  })
})

test.describe('the filter entry', () => {
  test('reads "筛选(2)" after a vehicle type and a length, also after a reload, and "筛选" after "清空条件"', async ({ app, page }) => {
    await openFreight(app)
    const entry = app.front().locator('.freight__entry').nth(3)
    await expect(entry).toHaveText('筛选')
    await entry.click()
    await app.front().getByRole('button', { name: '高栏' }).click()
    await app.front().getByRole('button', { name: '4.2米' }).click()
    await app.front().getByRole('button', { name: '确定' }).click()
    await expect(app.front().locator('.freight__head')).toBeVisible()
    await expect(entry).toHaveText('筛选(2)')
    // The reload drops the page's memory, so the 2 (one type plus one length) has to come from
    // something stored.
    await page.reload()
    await expect(app.front().locator('.freight__entry').nth(3)).toHaveText('筛选(2)')

    await app.front().locator('.freight__entry').nth(3).click()
    await app.front().getByRole('button', { name: '清空条件' }).click()
    await app.front().getByRole('button', { name: '确定' }).click()
    await expect(app.front().locator('.freight__entry').nth(3)).toHaveText('筛选')
  })
})
