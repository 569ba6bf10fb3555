// Every browser test runs against its own sandbox (one per worker, in memory, strict contract mode),
// reset before each test; a test fails on any recorded contract violation.
import { test as base, expect, type Page } from '@playwright/test'
import { createSandbox, type Sandbox } from '../sandbox/server'
import type { TestHooks } from '../src/app/testHooks'

export { expect }

export interface SandboxHandle extends Sandbox {
  url: string
  /** where the stand-ins of outside pages answer: another origin than the app's */
  siteUrl: string
}

export const test = base.extend<{ contract: void; app: AppDriver }, { sandbox: SandboxHandle }>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sb = await createSandbox({ dbFile: ':memory:', strict: true, testHooks: true, distDir: process.env.VELMORA_DIST })
      await use(Object.assign(sb, await sb.listen({ host: '127.0.0.1', port: 0, sitePort: 0 })))
      await sb.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(`${sandbox.url}/officialaccount/h5/`)
  },
  contract: [
    async ({ sandbox }, use) => {
      sandbox.reset()
      await use()
      expect(sandbox.state.violations, 'contract violations').toEqual([])
    },
    { auto: true },
  ],
  app: async ({ page, sandbox }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await use(new AppDriver(page, sandbox))
    expect(errors, 'uncaught errors in the page').toEqual([])
  },
})

/** What the tests do with the app, in the app's own words. */
export class AppDriver {
  constructor(
    readonly page: Page,
    readonly sandbox: SandboxHandle,
  ) {}

  /** Opens the app at a screen ("pages/index/index") or at its entry. */
  async open(route = '', query = '') {
    await this.page.goto(route ? `./#/${route}${query ? '?' + query : ''}` : './')
    await expect(this.page.locator('#launch')).toHaveCount(0)
  }

  /** The screen at the front. */
  front() {
    return this.page.locator('section.screen[aria-hidden="false"]')
  }

  async expectTitle(title: string) {
    await expect(this.front().locator('.bar__title')).toHaveText(title)
  }

  toast() {
    return this.page.locator('.van-toast:visible')
  }

  async expectToast(text: string) {
    await expect(this.page.locator('.van-toast__text:visible', { hasText: text })).toBeVisible()
  }

  async tab(text: string) {
    await this.page.locator('.tabbar__item', { hasText: text }).click()
  }

  async back() {
    await this.front().locator('.bar__back').click()
  }

  /** Signs the demo driver in through the login screen. */
  async signIn() {
    const { mobile, password } = this.sandbox.settings.demo
    await this.open('pages/index/index')
    await this.front().getByPlaceholder('请输入注册手机号').fill(mobile)
    await this.front().getByPlaceholder('请输入密码').fill(password)
    await this.front().getByRole('button', { name: '登陆' }).click()
    await this.expectTitle('司机首页')
  }

  /** The test surface of the app (present when the sandbox runs with test hooks). The functions run
   *  in the page, so each reads the hooks itself. */
  async push(route: string, params: object) {
    await this.page.evaluate(([r, p]) => {
      if (!window.__velmora) throw new Error('the app runs without test hooks')
      return window.__velmora.push(r, p)
    }, [route, params] as const)
  }

  async reLaunch(route: string) {
    await this.page.evaluate((r) => {
      if (!window.__velmora) throw new Error('the app runs without test hooks')
      return window.__velmora.reLaunch(r)
    }, route)
  }

  async frontEntry(): Promise<ReturnType<TestHooks['front']>> {
    return this.page.evaluate(() => {
      if (!window.__velmora) throw new Error('the app runs without test hooks')
      return window.__velmora.front()
    })
  }
}
