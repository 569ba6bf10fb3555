/*
 * Browser tests of the version check the app makes when it opens. The sandbox's version state is
 * set before app.open(), since the check runs during launch; the tests then look at the dialog,
 * its two buttons and the request log.
 */
import { test, expect } from './fixtures'

test.describe('version check at launch', () => {
  test('offers the update when the site serves a newer version, and hands the package to the browser', async ({ app, page, sandbox }) => {
    sandbox.state.version.version = '1.10.0'
    sandbox.state.version.note = '修复了若干问题'
    await app.open()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('更新提示')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('修复了若干问题')
    // Listening starts before the click and is awaited last, as a download that begins while the
    // toast is being checked would otherwise be missed.
    const download = page.waitForEvent('download')
    await dialog.getByRole('button', { name: '确定' }).click()
    await app.expectToast('正在下载，请稍后等待安装')
    expect((await download).suggestedFilename()).toBe(sandbox.settings.servedVersion.package)
  })

  test('declining leaves the app as it was', async ({ app, page, sandbox }) => {
    sandbox.state.version.version = '1.10.0'
    await app.open()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    await app.expectTitle('司机首页')
  })

  for (const [name, setup] of [
    ['current', () => undefined],
    ['unreachable', (s: { state: { version: { down: boolean } } }) => void (s.state.version.down = true)],
  ] as const) {
    test(`stays silent when the version is ${name}`, async ({ app, page, sandbox }) => {
      setup(sandbox)
      await app.open()
      await expect.poll(() => sandbox.state.requests.some((r) => r.path === '/versionControl/verifyVersion')).toBe(true)
      // An absent dialog passes at once, so the logged request is first given 300 ms to be
      // answered and acted on.
      await page.waitForTimeout(300)
      await expect(page.locator('.van-dialog')).toHaveCount(0)
    })
  }
})
