/*
 * Opens the agreement screens by their routes and checks what each makes of its parameters: the
 * blank texts with their folds, the letter filled from a JSON record, and the contract of one
 * order. Orders come from the sandbox database through `openOrder` and are handed over as JSON
 * text. The last test goes on from the button to the logged request and the changed row.
 */
import { test, expect, type AppDriver, type SandboxHandle } from './fixtures'

/**
 * Cards and bodies are addressed by the same index, which presumes one body in each card.
 */
const cards = (app: AppDriver) => app.front().locator('.fold-card')
const bodies = (app: AppDriver) => app.front().locator('.fold-card__body')

/** An offer still open, as the freight list would hand it over. */
// an offer its shipper confirmed: the acceptance refuses any other
function openOrder(sb: SandboxHandle) {
  // The lowest id wins, so equal data gives the same order each time. In SQL a comparison with
  // NULL is not true, so `huojieque <> ''` leaves out NULL as well as empty text. The cast would
  // hide an empty result.
  return sb.db().prepare("SELECT * FROM orders WHERE status = 1 AND deleted = 0 AND userType = 2 AND appoint_mobile IS NULL AND needcarlength IS NOT NULL AND huojieque <> '' ORDER BY orderid LIMIT 1").get() as Record<string, unknown>
}

test.describe('agreement texts', () => {
  test('the blank agreement opens folded, and each fold opens and closes its own body', async ({ app }) => {
    await app.open('pages/yunshuxieyi/yunshuxieyi')
    await app.expectTitle('运输协议')
    await expect(cards(app).locator('.agreement-card__title')).toHaveText(['免责声明', '市内运输合同', '其它运输合同'])
    await expect(cards(app).locator('.fold-card__lead').nth(1)).toContainText('经充分协商')
    await expect(cards(app).locator('.fold-card__toggle')).toHaveText(['打开', '打开', '打开'])
    for (let i = 0; i < 3; i++) await expect(bodies(app).nth(i)).toBeHidden()

    await cards(app).nth(1).locator('.fold-card__toggle').click()
    await expect(bodies(app).nth(1)).toBeVisible()
    await expect(bodies(app).nth(1)).toContainText('第十三条')
    await expect(cards(app).locator('.fold-card__toggle')).toHaveText(['打开', '收起', '打开'])
    await expect(bodies(app).nth(0)).toBeHidden()
    await expect(bodies(app).nth(2)).toBeHidden()

    // The second fold is still open here. Opening the third and then closing the second shows that
    // the folds do not act on one another: the labels end as 打开, 打开, 收起.
    await cards(app).nth(2).locator('.fold-card__toggle').click()
    await expect(bodies(app).nth(2)).toContainText('违约金200元')
    await cards(app).nth(1).locator('.fold-card__toggle').click()
    await expect(bodies(app).nth(1)).toBeHidden()
    await expect(cards(app).locator('.fold-card__toggle')).toHaveText(['打开', '打开', '收起'])
  })

  test('the power of attorney shows the name, the ID number, the date, the company and its seal', async ({ app, sandbox }) => {
    await app.open()
    // The letter takes only the day from `rowUpTime`: 20200315093012 must read 2020年03月15日, with
    // the time 09:30:12 dropped.
    const weituoinfo = JSON.stringify({ dirverName: '王建国', dirverCard: '410105199001011234', rowUpTime: '20200315093012', ext: '1' })
    await app.push('pages/weituoshu/weituoshu', { weituoinfo })
    await app.expectTitle('委托书')
    const letter = app.front().locator('.letter')
    await expect(letter.locator('.letter__blank')).toHaveText(['王建国，', '410105199001011234'])
    await expect(letter).toContainText('日期:2020年03月15日')
    await expect(letter).toContainText(`委托人: ${sandbox.settings.operator.companyName}`)
    const seal = letter.locator('img.letter__seal')
    // A picture that failed to load also counts as complete, but its natural width is 0, so the
    // width is what proves that the seal is drawn.
    await expect.poll(() => seal.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
  })
})

test.describe('the agreement opened by its route', () => {
  test('without `type` shows the signed-in user as party A and ten goods rows, and no button', async ({ app, sandbox }) => {
    await app.signIn()
    // The time is put after the spread so that it replaces the row's own value and can be compared
    // literally below.
    const o: Record<string, unknown> = { ...openOrder(sandbox), chejietime: '2026-12-20 09:30:00' }
    await app.push('pages/yunshuxieyi/yunshuxieyi3', { item: JSON.stringify(o) })
    await app.expectTitle('运输协议')
    await expect(app.front().locator('.party-card__panel')).toContainText(`姓名:${sandbox.settings.demo.name}`)
    await expect(app.front().locator('.party-card__value--time')).toHaveText('2026-12-20 09:30:00')
    await expect(app.front().locator('.goods-card__title')).toHaveCount(10)
    await expect(app.front().locator('.goods-card__row').first()).toContainText(String(o.goods))
    await app.front().getByRole('tab', { name: '乙方：承运人(司机)' }).click()
    // The order has not been taken, so the carrier's side has nothing to show and its first value
    // must be empty.
    await expect(app.front().locator('.party-card__value').first()).toHaveText('')
    await expect(app.front().getByRole('button', { name: '确认合同' })).toHaveCount(0)
  })

  test('with `type` takes the order at once: "确认成功", then the published orders', async ({ app, sandbox }) => {
    await app.signIn()
    const o = openOrder(sandbox)
    await app.push('pages/yunshuxieyi/yunshuxieyi3', { type: '1', item: JSON.stringify(o) })
    await app.front().getByRole('button', { name: '确认合同' }).click()
    await app.expectToast('确认成功')
    await app.expectTitle('已发订单')
    const sent = sandbox.state.requests.filter((r) => r.path === '/userOrder/chejiedan').map((r) => r.fields)
    // toEqual admits no further field, so this acceptance must carry no vehicle id. The driver's
    // id is left open here and tied to the stored row below.
    expect(sent).toEqual([{ orderid: String(o.orderid), driverid: expect.any(String) }])
    const row = sandbox.db().prepare('SELECT status, driverid, chejietime FROM orders WHERE orderid = ?').get(o.orderid) as Record<string, unknown>
    // The order was picked with status 1; the acceptance must have moved it to 2 and entered the
    // driver who was sent.
    expect(row).toMatchObject({ status: 2, driverid: sent[0]!.driverid })
    expect(row.chejietime).toBeTruthy()
  })
})
