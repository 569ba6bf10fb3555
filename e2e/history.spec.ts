// The moves that close every screen (a tab switch, a relaunch) travel through the browser's history
// down to the app's first entry. Each one must end on its screen, inside the app, whatever the
// browser does meanwhile: a reload while the app starts, entries the browser dropped under a state
// that still speaks of them, a popstate that comes late, a slow CPU.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { test, expect, type AppDriver, type SandboxHandle } from './fixtures'
import { createUser } from '../sandbox/users'
import { PAY_SEED as S } from '../sandbox/routes/paySeed'

const DIST = resolve(process.env.VELMORA_DIST ?? 'dist')
const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
/** the file of a screen's code, as the build named it */
const chunkOf = (view: string) => manifest[`src/${view}.vue`]!.file

const LEAVER = { mobile: '13612340007', password: 'Leave&2026' }

async function signInAs(app: AppDriver, who: { mobile: string; password: string }) {
  await app.open('pages/index/index')
  await app.front().getByPlaceholder('请输入注册手机号').fill(who.mobile)
  await app.front().getByPlaceholder('请输入密码').fill(who.password)
  await app.front().getByRole('button', { name: '登陆' }).click()
  await app.expectTitle('司机首页')
}

async function aboutScreen(app: AppDriver) {
  await app.tab('个人中心')
  await app.expectTitle('个人中心')
  await app.front().locator('.centre__row', { hasText: '关于我们' }).click()
  await app.expectTitle('关于我们')
}

async function freightTab(app: AppDriver) {
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('locationlatlng'))).not.toBeNull()
  await app.tab('最新货源')
  await app.expectTitle('最新货源')
}

const demo = (sb: SandboxHandle) => sb.settings.demo

interface NamedMove {
  name: string
  /** the view of the screen the move is made on (src/<view>.vue) */
  view: string
  /** from the home, the way a driver gets there */
  reach(app: AppDriver): Promise<void>
  /** signs in where the screen needs it, and gives the address that opens the way to it by a link */
  link(app: AppDriver): Promise<string>
  /** from the linked screen to the screen of the move */
  fromLink?(app: AppDriver): Promise<void>
  /** what the driver does on the screen before the tap that moves */
  before?(app: AppDriver): Promise<void>
  /** the tap that makes the move */
  tap(app: AppDriver): Promise<void>
  lands: { title: string; route: string }
  after?(app: AppDriver): Promise<void>
}

const MOVES: NamedMove[] = [
  {
    name: 'sign-in',
    view: 'pages/index/index',
    async reach(app) {
      await app.open()
      // signed out, the personal centre asks to sign in and opens the login screen
      await app.tab('个人中心')
      await app.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
      await app.expectTitle('登陆')
    },
    link: async () => 'pages/index/index',
    before: async (app) => {
      await app.front().getByPlaceholder('请输入注册手机号').fill(demo(app.sandbox).mobile)
      await app.front().getByPlaceholder('请输入密码').fill(demo(app.sandbox).password)
    },
    tap: (app) => app.front().getByRole('button', { name: '登陆' }).click(),
    lands: { title: '司机首页', route: 'pages/head/head' },
  },
  {
    name: 'sign-out',
    view: 'pages/women/women',
    async reach(app) {
      await signInAs(app, demo(app.sandbox))
      await aboutScreen(app)
    },
    async link(app) {
      await signInAs(app, demo(app.sandbox))
      return 'pages/women/women'
    },
    tap: (app) => app.front().getByText('退出登录').click(),
    lands: { title: '登陆', route: 'pages/index/index' },
  },
  {
    name: 'account deletion',
    view: 'pages/women/women',
    async reach(app) {
      createUser(app.sandbox.db(), LEAVER.mobile, LEAVER.password)
      await signInAs(app, LEAVER)
      await aboutScreen(app)
    },
    async link(app) {
      createUser(app.sandbox.db(), LEAVER.mobile, LEAVER.password)
      await signInAs(app, LEAVER)
      return 'pages/women/women'
    },
    before: (app) => app.front().getByText('注销账号').click(),
    tap: (app) => app.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click(),
    lands: { title: '登陆', route: 'pages/index/index' },
    after: (app) => app.expectToast('账户注销成功'),
  },
  {
    name: 'recruitment as "公司"',
    view: 'pages/newyingpin/newyingpin',
    async reach(app) {
      await signInAs(app, demo(app.sandbox))
      await app.front().locator('.head__tile', { hasText: '司机应聘' }).click()
      await app.expectTitle('司机应聘')
    },
    async link(app) {
      await signInAs(app, demo(app.sandbox))
      return 'pages/newyingpin/newyingpin'
    },
    async before(app) {
      const f = app.front()
      await expect(f.getByPlaceholder('请输入姓名')).toHaveValue('张师傅')
      await f.getByRole('radio', { name: '公司' }).click()
      await f.getByRole('checkbox').click()
    },
    tap: (app) => app.front().getByRole('button', { name: '提交' }).click(),
    lands: { title: '司机首页', route: 'pages/head/head' },
    after: (app) => app.expectToast('非个人和挂靠车辆司机不得应聘本公司兼职业务.'),
  },
  {
    name: 'a balance payment\'s tab switch',
    view: 'pages/yunshuxieyi/yunshuxieyi1',
    async reach(app) {
      await signInAs(app, demo(app.sandbox))
      await freightTab(app)
      await app.front().locator('.offer', { hasText: S.managerConfirmed.goods }).first().click()
      await app.expectTitle('货源详情')
      await this.fromLink!(app)
    },
    async link(app) {
      await signInAs(app, demo(app.sandbox))
      const { ownerid } = app.sandbox.db().prepare('SELECT ownerid FROM orders WHERE orderid = ?').get(S.managerConfirmed.orderid) as { ownerid: number }
      return `pages/huoyuandetail/huoyuandetail?id=${S.managerConfirmed.orderid}&ownerid=${ownerid}`
    },
    async fromLink(app) {
      await expect(app.front().locator('.detail__full')).toBeVisible()
      await app.front().getByRole('button', { name: '查看合同' }).click()
      await app.expectTitle('运输协议')
    },
    async before(app) {
      await app.front().getByRole('button', { name: '确认合同' }).click()
      const dialog = app.page.locator('.van-dialog:visible')
      await expect(dialog).toContainText('您当前需要支付 119.40 元的信息费')
      await dialog.getByRole('button', { name: '确定' }).click()
      await app.page.locator('.paysheet:visible .paysheet__row', { hasText: '余额支付' }).click()
    },
    tap: (app) => app.page.locator('.paysheet:visible').getByRole('button', { name: '确认支付' }).click(),
    lands: { title: '最新货源', route: 'pages/newhuoyuan/newhuoyuan' },
    after: (app) => app.expectToast('操作成功'),
  },
  {
    name: 'the pickers\' return',
    view: 'pages/newhuoyuan/regionPicker',
    async reach(app) {
      await app.open()
      await freightTab(app)
      await app.front().locator('.freight__entry').first().click()
      await app.expectTitle('选择')
    },
    link: async () => 'pages/newhuoyuan/province',
    tap: (app) => app.front().getByRole('button', { name: '全国', exact: true }).click(),
    lands: { title: '最新货源', route: 'pages/newhuoyuan/newhuoyuan' },
  },
]

/** Reloads the page, and reloads it again while the app starts: its first screen's code is held
 *  until the new document has written its history entry. */
async function reloadWhileStarting(app: AppDriver, view: string) {
  const { page } = app
  let release = () => undefined as void
  const held = new Promise<void>((r) => (release = r))
  const pattern = `**/${chunkOf(view)}`
  await page.route(pattern, async (r) => {
    await held
    await r.continue().catch(() => undefined)
  })
  await page.reload({ waitUntil: 'commit' })
  // the app has started (its test hooks come right after the start), its screen is still loading
  await page.waitForFunction(() => !!window.__velmora)
  await expect(page.locator('#launch')).toHaveCount(1)
  await page.reload({ waitUntil: 'commit' })
  release()
  // the route stays (it lets everything through now): taking it away while the new document's first
  // requests are on their way can leave one of them paused for good
  await expect(page.locator('#launch')).toHaveCount(0)
}

/** What a reload during start-up can leave (as measured in Chromium): the only entry of the app, with
 *  a state that still speaks of an entry of the app below it. Written before the app's code runs, on
 *  the link's load. */
async function droppedBelow(app: AppDriver, address: string) {
  await app.page.addInitScript((route) => {
    if (!location.hash.startsWith(`#/${route}`) || sessionStorage.getItem('e2e.dropped')) return
    sessionStorage.setItem('e2e.dropped', '1')
    history.replaceState({ velmora: 1, depth: 1, route }, '')
  }, address.split('?')[0]!)
  // a page between: the entries of the app before it are not this document's
  await app.page.goto('about:blank')
  await app.open(...(address.split('?') as [string, string?]))
}

/** Holds the browser's popstate events (trusted ones only) until released; counts the traversals the
 *  app starts. */
async function popstateHolder(app: AppDriver) {
  await app.page.addInitScript(() => {
    const w = window as unknown as { __hold: boolean; __held: unknown[]; __travels: number }
    w.__hold = false
    w.__held = []
    w.__travels = 0
    window.addEventListener(
      'popstate',
      (e) => {
        if (!w.__hold || !e.isTrusted) return
        e.stopImmediatePropagation()
        w.__held.push(e.state)
      },
      true,
    )
    const count = <F extends (...a: never[]) => unknown>(f: F) => ((...a: Parameters<F>) => (w.__travels++, f(...a))) as F
    history.go = count(history.go.bind(history))
    history.back = count(history.back.bind(history))
    const nav = (window as unknown as { navigation?: { traverseTo: (k: string) => unknown } }).navigation
    if (nav) nav.traverseTo = count(nav.traverseTo.bind(nav))
  })
  return {
    hold: () => app.page.evaluate(() => void ((window as unknown as { __hold: boolean }).__hold = true)),
    /** lets the held events through, late, and says what the app did with them */
    release: () =>
      app.page.evaluate(async () => {
        const w = window as unknown as { __hold: boolean; __held: unknown[]; __travels: number }
        w.__hold = false
        const before = w.__travels
        const held = w.__held.splice(0)
        for (const state of held) window.dispatchEvent(new PopStateEvent('popstate', { state }))
        for (let i = 0; i < 10; i++) await Promise.resolve()
        return { held: held.length, travels: w.__travels - before, front: window.__velmora?.front()?.route }
      }),
  }
}

async function expectLanded(app: AppDriver, m: NamedMove) {
  await app.expectTitle(m.lands.title)
  await expect(app.page).toHaveURL(new RegExp(`/officialaccount/h5/#/${m.lands.route}$`))
  expect((await app.frontEntry())?.route).toBe(m.lands.route)
  await m.after?.(app)
  // nothing of the closed screens lies below: back leaves the app
  await app.page.goBack()
  await expect.poll(() => app.page.url()).not.toContain('/officialaccount/h5/')
}

test.describe('the moves that close every screen end on their screen', () => {
  for (const m of MOVES) {
    test.describe(m.name, () => {
      const act = async (app: AppDriver) => {
        await m.before?.(app)
        await m.tap(app)
      }

      test('after a reload while the app starts', async ({ app }) => {
        await m.reach(app)
        await reloadWhileStarting(app, m.view)
        await act(app)
        await expectLanded(app, m)
      })

      test('from a link whose entry speaks of entries the browser dropped', async ({ app }) => {
        await droppedBelow(app, await m.link(app))
        await m.fromLink?.(app)
        await act(app)
        await expectLanded(app, m)
      })

      test('with the browser\'s popstate held past the old one-second timer', async ({ app, page }) => {
        await page.clock.install()
        const pops = await popstateHolder(app)
        await m.reach(app)
        await m.before?.(app)
        // from the tap on, time moves only when the test says so
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
        await pops.hold()
        await m.tap(app)
        // the screens have moved; the trip through the history is on its way or done
        await expect.poll(async () => (await app.frontEntry())?.route).toBe(m.lands.route)
        await page.clock.runFor(1100)
        const late = await pops.release()
        expect(late).toMatchObject({ travels: 0, front: m.lands.route })
        await expectLanded(app, m)
      })

      test('under CPU throttling, opened by its address and reloaded as it starts', async ({ app, page }) => {
        const address = await m.link(app)
        // a page of another site between: the link opens a document of its own, as in a new tab
        await page.goto('about:blank')
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await page.goto(`./#/${address}`, { waitUntil: 'domcontentloaded' })
        await page.reload({ waitUntil: 'commit' })
        await expect(page.locator('#launch')).toHaveCount(0)
        await m.fromLink?.(app)
        await act(app)
        await expectLanded(app, m)
      })
    })
  }
})
