/*
 * Drives the bank card, withdrawal and recharge screens and checks each outcome twice: on the
 * screen, and in the sandbox's database and request log. The helpers read and set balances by SQL,
 * so a test can tell what the service stored from what the app shows. A balance set before a
 * screen loads is its starting figure, while one set afterwards leaves the screen holding an old
 * figure. Request counts tell a refusal made on the screen from one made by the service. Where no
 * balance is set, the sums start from the demo driver's 1280.50.
 */
import { test, expect, type AppDriver, type SandboxHandle } from './fixtures'
import { WALLET_SEED } from '../sandbox/routes/wallet'
import { createUser } from '../sandbox/users'

type Row = Record<string, unknown>
const demoNo = (sb: SandboxHandle) => (sb.db().prepare('SELECT user_no FROM users WHERE mobile = ?').get(sb.settings.demo.mobile) as { user_no: string }).user_no
const balance = (sb: SandboxHandle) => (sb.db().prepare('SELECT dirverMoney FROM drivers WHERE user_no = ?').get(demoNo(sb)) as { dirverMoney: number }).dirverMoney
/**
 * The default for userNo is worked out at each call from the sandbox passed in, so leaving it out
 * means the demo driver.
 */
const setBalance = (sb: SandboxHandle, money: number, userNo = demoNo(sb)) => sb.db().prepare('UPDATE drivers SET dirverMoney = ? WHERE user_no = ?').run(money, userNo)
/**
 * Ordered by id, so a comparison with a list also checks the order in which the withdrawals were
 * made.
 */
const withdrawals = (sb: SandboxHandle) => sb.db().prepare('SELECT amount, bank_id FROM withdrawals ORDER BY id').all() as Row[]
/**
 * The log keeps growing during a test, so a caller waiting for a new request must take the count
 * beforehand.
 */
const requests = (sb: SandboxHandle, path: string) => sb.state.requests.filter((r) => r.path === path)
const seededCard = (sb: SandboxHandle) => {
  // Takes the driver's card with the lowest id, so cards added later do not change the answer.
  // Three columns are split off, and the rest is what the tests hand to the withdrawal screen as
  // its card. With no card at all the destructuring throws.
  const { ctime: _c, deleted: _d, user_type: _t, ...card } = sb.db().prepare('SELECT * FROM bank_cards WHERE user_no = ? ORDER BY id').get(demoNo(sb)) as Row
  return card
}

const balanceShown = (app: AppDriver) => app.front().locator('.cash__balance')

/** The withdrawal screen with a card, its balance loaded. */
async function withdrawalWith(app: AppDriver, card: string, shown: string) {
  // The card goes in as raw text and not as an object, so a test can also pass one that does not
  // parse. Waiting for the balance means an amount typed next is judged against a loaded figure.
  await app.push('pages/tixian/tixian', { card })
  await app.expectTitle('提现')
  await expect(balanceShown(app)).toHaveText(shown)
}

test.describe('bank cards and withdrawals', () => {
  test('add a card past both pattern checks, choose it from the withdrawal screen, withdraw, see the confirmation and the lower balance', async ({ app, sandbox }) => {
    // Set before the sign-in, so the first withdrawal screen loads 300. The sums below follow from
    // it: 300 less 150 leaves 150.
    setBalance(sandbox, 300)
    await app.signIn()
    await app.push('pages/tixian/tixian', {})
    await app.expectTitle('提现')
    await expect(app.front().locator('.cash__card')).toHaveText('选择银行卡')
    await expect(balanceShown(app)).toHaveText('300.00')
    await app.front().locator('.cash__card').click()
    await app.expectTitle('银行卡')
    // A list with one pattern also demands exactly one radio, so this checks the count along with
    // the bank's name.
    await expect(app.front().getByRole('radio')).toHaveText([new RegExp(WALLET_SEED.card.bank_name)])
    await app.front().getByText('添加银行卡').click()
    await app.expectTitle('添加银行卡')

    const form = app.front()
    const name = form.getByPlaceholder('请输入持卡人姓名')
    const phone = form.getByPlaceholder('请输入银行预留手机号码')
    await name.fill('Wang')
    // Clicking another field takes the focus from the name, and that is what sets off its check.
    // The refused value is wiped, not left for correction.
    await form.getByPlaceholder('请输入银行卡卡号').click()
    await app.expectToast('请输入2位以上的汉字')
    await expect(name).toHaveValue('')
    // Differs from the number accepted further down in its first digit alone, 2 in place of 1.
    await phone.fill('23912345678')
    await name.click()
    await app.expectToast('请输入正确的手机号')
    await expect(phone).toHaveValue('')

    await name.fill('王小明')
    // Twenty digits go in, and the last one, 2, is cut off.
    await form.getByPlaceholder('请输入银行卡卡号').fill('62258801123456789012')
    // 19 digits at most
    await expect(form.getByPlaceholder('请输入银行卡卡号')).toHaveValue('6225880112345678901')
    await form.getByPlaceholder('请选择银行名称').fill('招商银行')
    await phone.fill('13912345678')
    // Moves the focus off the phone field so that its check has run before the form is sent.
    await name.click()
    await form.getByRole('button', { name: '确认添加' }).click()
    await app.expectToast('添加成功')
    await app.expectTitle('银行卡')
    const cards = app.front().getByRole('radio')
    await expect(cards).toHaveCount(2)
    await expect(cards.nth(1)).toContainText('6225880112345678901')

    // Confirming at once shows that no card is chosen beforehand, not even the one just added.
    await app.front().getByRole('button', { name: '确认' }).click()
    await app.expectToast('请选择一张银行卡')
    await cards.filter({ hasText: '招商银行' }).click()
    await expect(cards.filter({ hasText: '招商银行' })).toHaveAttribute('aria-checked', 'true')
    await app.front().getByRole('button', { name: '确认' }).click()
    await app.expectTitle('提现')
    await expect(app.front().locator('.cash__card')).toHaveText('招商银行')

    await app.front().getByLabel('提现金额').fill('150')
    await app.front().getByRole('button', { name: '提现' }).click()
    await app.expectToast('提现操作已申请')
    await app.expectTitle('体现成功')
    await expect(app.front()).toContainText('我们将在三个工作日内处理您的体现申请')
    expect(balance(sandbox)).toBe(150)
    // The database gives the card its id on insertion, so it has to be looked up before the
    // withdrawal can be tied to it.
    const added = sandbox.db().prepare('SELECT id FROM bank_cards WHERE bank_name = ?').get('招商银行') as { id: number }
    expect(withdrawals(sandbox)).toEqual([{ amount: 150, bank_id: added.id }])

    await app.back()
    await app.expectTitle('提现')
    await expect(balanceShown(app)).toHaveText('150.00')
    // granted, the form under the confirmation was cleared: nothing to send again
    await expect(app.front().getByLabel('提现金额')).toHaveValue('')
    await expect(app.front().locator('.cash__card')).toHaveText('选择银行卡')
    await app.front().getByRole('button', { name: '提现' }).click()
    await app.expectToast('请先选择银行卡')
    // Still the one request from before: the emptied form was stopped on the screen, and the
    // service was not asked.
    expect(requests(sandbox, 'App.Cash_CashApi.DoInsertCashInfo')).toHaveLength(1)
    // the card chosen again: the new balance is the limit
    await app.front().locator('.cash__card').click()
    await app.expectTitle('银行卡')
    await app.front().getByRole('radio').filter({ hasText: '招商银行' }).click()
    await app.front().getByRole('button', { name: '确认' }).click()
    await app.expectTitle('提现')
    await expect(app.front().locator('.cash__card')).toHaveText('招商银行')
    // One hundredth above the 150 that is left, and well below the original 300, so the refusal
    // shows that the limit follows the new balance.
    await app.front().getByLabel('提现金额').fill('150.01')
    await app.front().getByRole('button', { name: '提现' }).click()
    await app.expectToast('超出可提现金额')
    // Confirming a card opens a further withdrawal screen and does not return to the earlier one.
    // Two steps back therefore pass the card list and reach the screen where the 150 was
    // withdrawn, and four more pass the card screens of the first round.
    await app.back()
    await app.back()
    await app.expectTitle('提现')
    await app.back()
    await app.back()
    await app.back()
    await app.back()
    // the first withdrawal screen, shown again, under everything the card row opened
    await app.expectTitle('提现')
    // This screen showed 300.00 when it was first opened, so 150.00 means it has taken up the new
    // balance.
    await expect(balanceShown(app)).toHaveText('150.00')
  })

  test('"完成" on the confirmation leaves for the personal centre', async ({ app, sandbox }) => {
    await app.signIn()
    await withdrawalWith(app, JSON.stringify(seededCard(sandbox)), '1280.50')
    await app.front().getByLabel('提现金额').fill('80.5')
    await app.front().getByRole('button', { name: '提现' }).click()
    await app.expectTitle('体现成功')
    await app.front().getByRole('button', { name: '完成' }).click()
    await app.expectTitle('个人中心')
    // 1280.50 less 80.50.
    expect(balance(sandbox)).toBe(1200)
  })

  test('deleting the chosen card takes it off the list; the service refuses a deletion without a choice', async ({ app, sandbox }) => {
    await app.signIn()
    await app.push('pages/card/card', {})
    await app.expectTitle('银行卡')
    await app.front().getByRole('button', { name: '删除' }).click()
    await app.expectToast('操作失败')
    await app.front().getByRole('radio').first().click()
    await app.front().getByRole('button', { name: '删除' }).click()
    await expect(app.front().getByRole('radio')).toHaveCount(0)
    // Both deletions reached the service, the first with an empty id, so that refusal was the
    // service's own. Reading the seeded card here works because a deleted card's row stays in the
    // table; if it were gone, seededCard would throw.
    expect(requests(sandbox, 'App.Bank_BankApi.DoDelBank').map((r) => r.fields)).toEqual([{ bank_id: '' }, { bank_id: String(seededCard(sandbox).id) }])
  })

  test('"余额不足" from the service when the local test passed, and nothing moved', async ({ app, sandbox }) => {
    await app.signIn()
    await withdrawalWith(app, JSON.stringify(seededCard(sandbox)), '1280.50')
    // Lowered behind the screen's back: it still holds 1280.50, so 100 passes its own test, and
    // the service, which sees 5, has to refuse.
    setBalance(sandbox, 5)
    await app.front().getByLabel('提现金额').fill('100')
    await app.front().getByRole('button', { name: '提现' }).click()
    await app.expectToast('余额不足')
    await app.expectTitle('提现')
    expect(balance(sandbox)).toBe(5)
    expect(withdrawals(sandbox)).toEqual([])
  })

  test('amounts that are no amount are refused on the screen and never sent', async ({ app, sandbox }) => {
    await app.signIn()
    await withdrawalWith(app, JSON.stringify(seededCard(sandbox)), '1280.50')
    // A negative amount, a form that JavaScript's Number would read as 1000, and one with three
    // decimals.
    for (const money of ['-5', '1e3', '9.999']) {
      await app.front().getByLabel('提现金额').fill(money)
      await app.front().getByRole('button', { name: '提现' }).click()
      await app.expectToast('请输入正确的金额')
    }
    expect(requests(sandbox, 'App.Cash_CashApi.DoInsertCashInfo')).toEqual([])
  })

  test('a double tap on "提现" withdraws once', async ({ app, sandbox }) => {
    await app.signIn()
    await withdrawalWith(app, JSON.stringify(seededCard(sandbox)), '1280.50')
    await app.front().getByLabel('提现金额').fill('100')
    await app.front().getByRole('button', { name: '提现' }).dblclick()
    await app.expectTitle('体现成功')
    // The count shows that the second tap sent nothing, which the balance alone would not tell
    // from a second request that was refused.
    expect(requests(sandbox, 'App.Cash_CashApi.DoInsertCashInfo')).toHaveLength(1)
    expect(balance(sandbox)).toBe(1180.5)
    expect(withdrawals(sandbox)).toHaveLength(1)
  })

  test('a card parameter that does not parse, or names another driver\'s card, moves no money', async ({ app, sandbox }) => {
    const other = createUser(sandbox.db(), '13700000031', 'x')
    const theirs = sandbox.db().prepare("INSERT INTO bank_cards (user_no, user_name, bank_name, bank_num, bank_phone, ctime) VALUES (?, '李四', '建设银行', '6217000011112222', '13700000031', '2026-12-01 10:00:00')").run(other.userNo).lastInsertRowid
    // Both drivers have more than the 10 asked for, so a lack of money cannot be the reason for
    // the refusal.
    setBalance(sandbox, 500, other.userNo)
    await app.signIn()
    // The JSON breaks off after the key. The screen still opens and loads its balance, but as if
    // no card had been passed.
    await withdrawalWith(app, '{"id":', '1280.50')
    await expect(app.front().locator('.cash__card')).toHaveText('选择银行卡')
    await app.front().getByLabel('提现金额').fill('10')
    await app.front().getByRole('button', { name: '提现' }).click()
    await app.expectToast('请先选择银行卡')

    // A row id can come back as a bigint, which JSON.stringify throws on, hence the Number.
    await withdrawalWith(app, JSON.stringify({ id: Number(theirs), bank_name: '建设银行' }), '1280.50')
    await app.front().getByLabel('提现金额').fill('10')
    await app.front().getByRole('button', { name: '提现' }).click()
    await app.expectToast('操作失败')
    expect(balance(sandbox)).toBe(1280.5)
    expect(withdrawals(sandbox)).toEqual([])
  })
})

test.describe('recharge', () => {
  /** the recharge screen once its driver record is in */
  async function rechargeScreen(app: AppDriver, sandbox: SandboxHandle) {
    // Counted before the push, because a test may open this screen twice and the earlier request
    // would otherwise end the wait at once.
    const before = requests(sandbox, '/userDriver/getUserDirver').length
    await app.push('pages/recharge/recharge', {})
    await app.expectTitle('充值')
    await expect.poll(() => requests(sandbox, '/userDriver/getUserDirver').length).toBeGreaterThan(before)
  }

  test('paid at the cashier: the personal centre, and the higher balance on the withdrawal screen', async ({ app, sandbox }) => {
    await app.signIn()
    await rechargeScreen(app, sandbox)
    await app.front().getByRole('button', { name: '充值' }).click()
    await app.expectToast('请输入充值金额')
    await app.front().getByLabel('充值金额').fill('88.8')
    await app.front().getByRole('button', { name: '充值' }).click()
    const cashier = app.page.getByRole('dialog', { name: '沙箱收银台' })
    await expect(cashier.locator('.cashier__amount')).toHaveText('￥88.80')
    await cashier.getByRole('button', { name: '确认付款' }).click()
    await app.expectTitle('个人中心')
    // 1280.50 plus 88.80. Compared to two decimals, since a sum of binary fractions need not be
    // exact.
    expect(balance(sandbox)).toBeCloseTo(1369.3, 2)
    // A single entry also shows that the tap without an amount sent nothing. The total travels as
    // typed, 88.8, although the cashier shows 88.80.
    expect(requests(sandbox, 'App.Pay_PayApi.DoWechatPay').map((r) => r.fields)).toEqual([{ type: '1', user_id: demoNo(sandbox), total: '88.8' }])
    await withdrawalWith(app, JSON.stringify(seededCard(sandbox)), '1369.30')
  })

  test('a double tap on "充值" opens one payment, and a double tap at the cashier pays once', async ({ app, sandbox }) => {
    await app.signIn()
    await rechargeScreen(app, sandbox)
    await app.front().getByLabel('充值金额').fill('50')
    await app.front().getByRole('button', { name: '充值' }).dblclick()
    const cashier = app.page.getByRole('dialog', { name: '沙箱收银台' })
    await expect(cashier).toHaveCount(1)
    // The second double tap tests another step: one payment is already open, and it must be
    // credited once, giving 1280.50 plus 50.
    await cashier.getByRole('button', { name: '确认付款' }).dblclick()
    await app.expectTitle('个人中心')
    expect(requests(sandbox, 'App.Pay_PayApi.DoWechatPay')).toHaveLength(1)
    expect(balance(sandbox)).toBeCloseTo(1330.5, 2)
    // Counts the paid rows themselves, so a second payment would show even if the balance came out
    // right.
    expect(sandbox.db().prepare("SELECT COUNT(*) AS n FROM payments WHERE purpose = 'recharge' AND state = 'paid'").get()).toEqual({ n: 1 })
  })

  test('a cancelled payment stays on the screen; a driver without documents is stopped', async ({ app, sandbox }) => {
    await app.signIn()
    await rechargeScreen(app, sandbox)
    await app.front().getByLabel('充值金额').fill('50')
    await app.front().getByRole('button', { name: '充值' }).click()
    await app.page.getByRole('dialog', { name: '沙箱收银台' }).getByRole('button', { name: '取消支付' }).click()
    await expect(app.page.getByRole('dialog', { name: '沙箱收银台' })).toHaveCount(0)
    await app.expectTitle('充值')
    expect(balance(sandbox)).toBe(1280.5)

    // The screen is opened again after this change because the driver record it loaded earlier
    // still has the picture.
    sandbox.db().prepare("UPDATE drivers SET imgidf = '' WHERE user_no = ?").run(demoNo(sandbox))
    await rechargeScreen(app, sandbox)
    await app.front().getByLabel('充值金额').fill('50')
    await app.front().getByRole('button', { name: '充值' }).click()
    await app.expectToast('请先完善资料')
    // The one request belongs to the cancelled payment; the attempt without documents ended before
    // any was made.
    expect(requests(sandbox, 'App.Pay_PayApi.DoWechatPay')).toHaveLength(1)
  })
})
