// Every list screen: a lost answer leaves the list failed in transport, and its retry asks the same
// again; an empty answer leaves it done and empty (the screen then says so).
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage, signIn } from '../../test/helpers'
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

const corePage = { status: 200, data: { records: [], total: 0 } }
const gatewayList = { code: 200, data: [] }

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
] as [string, ListScreen, string, unknown][])('%s', (_name, model, path, empty) => {
  it('retries a lost answer with the same request, and an empty answer leaves it done', async () => {
    const p = freshPlatform()
    signIn(p)
    p.http.answer(path, TRANSPORT_FAILURE)
    const { page, http } = await openPage(model, { platform: p })
    expect([page.list.status, page.list.failure]).toEqual(['failed', 'transport'])
    p.http.answer(path, empty)
    const pending = page.retry()
    expect(page.list.status).toBe('loading')
    await pending
    const [first, again] = http.to(path)
    expect(again?.fields).toEqual(first?.fields)
    expect([page.list.status, page.list.failure]).toEqual(['done', null])
  })
})
