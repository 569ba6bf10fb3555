/*
 * Checks the evaluation form in three parts: the word filter alone, the timer that applies it
 * while the form is shown, and the sending. `open` signs a driver in, queues the answer to the
 * driver lookup and opens the page with an order as its route parameter. Timer and sending tests
 * freeze the clock before the page opens, so the scrub interval and the one-second wait after a
 * success move only when the test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { driver, flush, freshPlatform, openPage, order, signIn } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import { settings } from '@/services/settings'
import form from './pingjia'
import { scrub } from './scrub'

const ROUTE = 'pages/pingjia/pingjia'
const me = driver({ userNo: 'SJ10000001' })
const theOrder = order({ orderid: 3001, ownerid: 502 })
const profile = { status: 200, data: { dirverName: '张师傅', dirverHead: '/seed/avatar-1.svg' } }

/**
 * The order travels as JSON text, as a route parameter does. Passing undefined for `params` keeps
 * this default while the lookup is replaced.
 */
async function open(params: Record<string, string> = { order: JSON.stringify(theOrder) }, lookup: unknown = profile) {
  const platform = freshPlatform()
  signIn(platform, me)
  // Must be queued before the page opens, because showing the form already asks for the driver.
  platform.http.answer('/userDriver/getUserDirver', lookup)
  return openPage(form, { route: ROUTE, params, platform })
}

describe('the word filter', () => {
  // Masking keeps the length, one star per character, and the longest word starting at a position
  // wins. "操操你妈" becomes one star for the single character plus three for the long word, four in
  // all; "垃垃圾" keeps its first character because the word starts at the second. Masked text must
  // pass through unchanged, as the scrub runs over the same text again and again.
  it.each([
    ['the three-character word, whole', '操你妈的', '***的'],
    ['the one-character word it begins with, alone', '别操心', '别*心'],
    ['the beginning of the long word without its end', '操你', '*你'],
    ['the two-character word', '真垃圾', '真**'],
    ['a two-character word after its own first character', '垃垃圾', '垃**'],
    ['words right after each other', '滚草垃圾操你妈', '*******'],
    ['the long word after the short one', '操操你妈', '****'],
    ['text without banned words', '准时到达，货主很好', '准时到达，货主很好'],
    ['text already masked', '**好', '**好'],
  ])('%s', (_n, typed, kept) => {
    expect(scrub(typed)).toBe(kept)
  })
})

describe('the scrub while the form is shown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('masks text typed between two scrubs at the next one, and stops while the form is hidden', async () => {
    const { page } = await open()
    // Half of a two-character word isn't banned, so the scrub at 100 ms leaves it. The other half
    // arrives at 150 ms; at 199 ms the word still stands, and at 200 ms it is masked.
    page.state.content = '货主说垃'
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.content).toBe('货主说垃')
    await vi.advanceTimersByTimeAsync(50)
    page.state.content += '圾'
    await vi.advanceTimersByTimeAsync(49)
    expect(page.state.content).toBe('货主说垃圾')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.content).toBe('货主说**')

    // Hiding clears the interval, so even ten periods later the banned word is untouched.
    page.onHide?.()
    page.state.content = '滚'
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.content).toBe('滚')
    await page.onShow?.()
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.content).toBe('*')
    // Showing the form again must leave a single interval running; a second one would outlive the
    // unload.
    expect(vi.getTimerCount()).toBe(1)
    page.onUnload?.()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sending the evaluation', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the level, the masked text, the order\'s parties and the driver, then goes back one second after "评价成功"', async () => {
    const { page, http, ui, nav } = await open()
    expect(http.to('/userDriver/getUserDirver')[0]!.fields).toEqual({ userno: 'SJ10000001' })
    http.answer('/orderPingjia/addpingjia', { status: '200' })
    page.choose(3)
    // typed just before the tap: no scrub has run yet
    page.state.content = '卸货慢，垃圾'
    // Held rather than awaited, since it settles only after the one-second wait. `pingjia` masks
    // the text itself, so "垃圾" goes out as "**" though no interval has fired.
    const sending = page.pingjia()
    await flush()
    const sent = http.to('/orderPingjia/addpingjia')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      url: settings().baseUrl + '/orderPingjia/addpingjia',
      headers: { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    })
    // Entries are compared to fix the field order too; the level and the ids arrive as strings.
    expect(Object.entries(sent[0]!.fields)).toEqual([
      ['pingjiadu', '3'], ['pingjianeirong', '卸货慢，**'], ['orderid', '3001'], ['huozhuid', '502'],
      ['sijino', 'SJ10000001'], ['sijihead', '/seed/avatar-1.svg'], ['sijiname', '张师傅'],
    ])
    expect(ui.toasts).toEqual(['评价成功'])
    // After a success the sending flag stays set, so the second tap returns at once and the
    // request count stays at one.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.log).toEqual([])
    // a second tap while the form is closing sends nothing
    await page.pingjia()
    await vi.advanceTimersByTimeAsync(1)
    await sending
    expect(nav.log).toEqual([['back', '1']])
    expect(http.to('/orderPingjia/addpingjia')).toHaveLength(1)
  })

  // The level is set directly to 0, a value `choose` wouldn't take by type. The middle row has
  // both faults and shows that the level is judged before the text.
  it.each([
    ['no level chosen', 0, '好', '请选择评价级别'],
    ['no level chosen and no text', 0, '', '请选择评价级别'],
    ['an empty text', 1, '', '请输入评价内容'],
  ])('stops at %s', async (_n, level, content, toast) => {
    const { page, http, ui } = await open()
    page.state.level = level
    page.state.content = content
    await page.pingjia()
    expect(ui.toasts).toEqual([toast])
    expect(http.to('/orderPingjia/addpingjia')).toEqual([])
  })

  it('sends level 1 untouched, and without a driver lookup sends an empty name and portrait', async () => {
    // The refused lookup carries null data, from which name and portrait come out empty; the
    // evaluation still goes out, with level 1 as the form's initial choice.
    const { page, http } = await open(undefined, { status: 505, data: null, msg: '请完善个人信息' })
    http.answer('/orderPingjia/addpingjia', { status: 200 })
    page.state.content = '好'
    void page.pingjia()
    await flush()
    expect(http.to('/orderPingjia/addpingjia')[0]!.fields).toMatchObject({ pingjiadu: '1', sijihead: '', sijiname: '' })
  })

  it('a refusal shows "评价失败" and a lost answer nothing; the form stays filled and sends again', async () => {
    const { page, http, ui, nav } = await open()
    // One answer for each of the three sends, in order: a refusal, a lost answer, a success. The
    // first two return without waiting and free the form for another try, so they can be awaited
    // directly.
    http.answer('/orderPingjia/addpingjia', { status: 500, msg: '订单不存在' }, TRANSPORT_FAILURE, { status: 200 })
    page.state.content = '很好'
    await page.pingjia()
    await page.pingjia()
    expect(ui.toasts).toEqual(['评价失败'])
    expect(page.state.content).toBe('很好')
    const third = page.pingjia()
    await flush()
    expect(ui.toasts).toEqual(['评价失败', '评价成功'])
    expect(http.to('/orderPingjia/addpingjia')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    await third
    expect(nav.log).toEqual([['back', '1']])
  })

  // None of these parameters gives a usable order. Level and text are valid, so the sending gets
  // as far as the order check and stops there with "评价失败".
  it.each([
    ['no order at all', {}],
    ['an order that does not parse', { order: '{"orderid":30' }],
    ['a list in place of an order', { order: '[1,2]' }],
  ])('with %s the form opens and sends nothing', async (_n, params) => {
    const { page, http, ui } = await open(params)
    page.state.content = '好'
    await page.pingjia()
    // Gives a request that might still be on its way the chance to show up before the list is
    // checked.
    await flush()
    expect(http.to('/orderPingjia/addpingjia')).toEqual([])
    expect(ui.toasts).toEqual(['评价失败'])
  })
})
