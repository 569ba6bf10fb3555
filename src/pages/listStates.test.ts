// Every list screen: a lost answer leaves the list failed in transport, and its retry asks the same
// again; an empty answer leaves it done and empty (the screen then says so). The details likewise.
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage, order, settle, signIn } from '../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import type { ListView } from '@/app/list'
import type { PageModel } from '@/app/page'
import orderComplete from './orderComplete/orderComplete'
import orderComplete2 from './orderComplete/orderComplete2'
import pingjiaguanli from './pingjiaguanli/pingjiaguanli'
import tuikuanlist from './tuikuanlist/tuikuanlist'
import tousu from './tousu/tousu'
import card from './card/card'
import fujia from './fujia/fujia'
import message from './message/message'
import jiedanguangchang from './jiedanguangchang/jiedanguangchang'
import specifyorder from './jiedanguangchang/specifyorder'
import dongtai from './dongtai/dongtai'
import huoyuandetail from './huoyuandetail/huoyuandetail'
import huozhujianjie from './huozhujianjie/huozhujianjie'
import yunshuxieyi1 from './yunshuxieyi/yunshuxieyi1'
import yunshuxieyi2 from './yunshuxieyi/yunshuxieyi2'
import yunshuxieyi3 from './yunshuxieyi/yunshuxieyi3'

/**
 * The two empty answers differ in shape: one carries success in `status` with the rows under
 * `data.records`, the other in `code` with `data` itself as the list. They must match the path
 * they are paired with: the appointed orders, for instance, check `code` before they take `data`.
 */
const corePage = { status: 200, data: { records: [], total: 0 } }
const gatewayList = { code: 200, data: [] }

/**
 * The least a screen must expose to join the table; whatever else its model holds does not matter
 * here.
 */
type ListScreen = PageModel<{ list: ListView; retry(): Promise<unknown> }>

describe.each([
  ['order management', orderComplete, '/userOrder/list', corePage],
  ['orders received from managers', orderComplete2, 'App.HuoYuan_HuoYuanApi.doReDriverList', gatewayList],
  ['evaluation management', pingjiaguanli, '/userOrder/list', corePage],
  ['refund orders', tuikuanlist, '/userOrder/list', corePage],
  ['complaints', tousu, 'App.Report_ReportApi.DoGetList', gatewayList],
  ['bank cards', card, 'App.Bank_BankApi.DoGetBankInfo', gatewayList],
  ['co-drivers', fujia, '/driverFujia/wodefujia', corePage],
  ['notifications', message, '/truckMessage/queryMessage', corePage],
  ['published orders', jiedanguangchang, '/userOrder/list', corePage],
  ['appointed orders', specifyorder, 'App.HuoYuan_HuoYuanApi.doGetAppoint', gatewayList],
  ['articles feed', dongtai, '/article/articleList', corePage],
] as [string, ListScreen, string, unknown][])('%s', (_name, model, path, empty) => {
  it('retries a lost answer with the same request, and an empty answer leaves it done', async () => {
    const p = freshPlatform()
    signIn(p)
    // Set before the page opens, because opening already sends the first load.
    p.http.answer(path, TRANSPORT_FAILURE)
    const { page, http } = await openPage(model, { platform: p })
    expect([page.list.status, page.list.failure]).toEqual(['failed', 'transport'])
    p.http.answer(path, empty)
    // Held without awaiting, so that the next line sees the status as the call left it: the screen
    // must turn to loading at once, before the answer arrives.
    const pending = page.retry()
    expect(page.list.status).toBe('loading')
    await pending
    // The first request is the failed load, the second its retry. Had the retry sent nothing,
    // `again` would be undefined and could not match the fields of the first.
    const [first, again] = http.to(path)
    expect(again?.fields).toEqual(first?.fields)
    expect([page.list.status, page.list.failure]).toEqual(['done', null])
  })
})

type Detail = { loads: ListView; retry(): unknown }
// the agreement screens hold their loads in their agreement
type DetailScreen = PageModel<Detail | { agreement: Detail }>
/**
 * The agreement screens receive their order as JSON text in the route parameters, not as an
 * object.
 */
const item = JSON.stringify(order())

// The last column names the requests a retry must repeat; the transport agreement draws on three,
// and all three must be asked again.
describe.each([
  ['freight detail', huoyuandetail, { id: '1001', ownerid: '501' }, ['/userOrder/getfororderid']],
  ['shipper profile', huozhujianjie, { id: '501' }, ['/userOwner/getInfo']],
  ['transport agreement', yunshuxieyi1, { item, type: '1' }, ['/userDriver/getUserDirver', 'App.User_UserApi.doAppUserInfo', '/userOwner/getInfo']],
  ['agreement of published freight', yunshuxieyi2, { item }, ['/userDriver/getUserDirver']],
  ['agreement of a received order', yunshuxieyi3, { item }, ['/userDriver/getUserDirver']],
] as [string, DetailScreen, Record<string, string>, string[]][])('%s', (_name, model, params, retried) => {
  it('is failed while a load got no answer, and its retry asks again what got none', async () => {
    const p = freshPlatform()
    signIn(p)
    p.http.answer('', TRANSPORT_FAILURE)
    const { page: opened, http } = await openPage(model, { platform: p, params })
    const page = 'agreement' in opened ? opened.agreement : opened
    await settle()
    expect([page.loads.status, page.loads.failure]).toEqual(['failed', 'transport'])
    // Marks where the retry's requests begin: with three sent so far, `slice(3)` starts at the
    // first one sent afterwards, so those from the opening cannot satisfy the check.
    const before = http.sent.length
    // Carries success in both `status` and `code`, since the table mixes two kinds of service.
    // Null data must still end as done: an answer without content is not a lost one.
    p.http.answer('', { status: 200, code: 200, data: null })
    const pending = page.retry()
    expect(page.loads.status).toBe('loading')
    await pending
    await settle()
    for (const path of retried) expect(http.sent.slice(before).some((r) => r.path.endsWith(path))).toBe(true)
    expect([page.loads.status, page.loads.failure]).toEqual(['done', null])
  })
})
