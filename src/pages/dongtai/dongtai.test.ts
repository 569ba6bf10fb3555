/*
 * Opens the articles tab with a scripted `/article/articleList` answer and checks both views
 * filled from it: the full list and the carousel cut from its start. One request feeds both, so
 * they fill together or stay empty together. A tapped article is written to the store under `news`
 * before the article screen opens, and the tests read it back from there.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '../../../test/helpers'
import { RawAnswer, TRANSPORT_FAILURE } from '@/platform/fake'
import { HEADER_SETS } from '@/services/request'
import { settings } from '@/services/settings'
import feed from './dongtai'

const article = (id: number) => ({ id, title: `第${id}篇`, ctime: '2026-12-20 09:30:00', share: 10 * id, pic: `/seed/articles/a${id}.svg`, intro: '<p>正文</p>' })

describe('articles tab', () => {
  it('loads the first page once: all articles in the list, the first three in the carousel', async () => {
    const p = freshPlatform()
    const five = [1, 2, 3, 4, 5].map(article)
    // `total` says 12 while five records come; the page shows the records it got and asks for no
    // more.
    p.http.answer('/article/articleList', { status: 200, data: { records: five, total: 12 } })
    const { page, http } = await openPage(feed, { route: 'pages/dongtai/dongtai', platform: p })
    expect(http.sent).toHaveLength(1)
    expect(http.sent[0]).toMatchObject({ url: settings().baseUrl + '/article/articleList', headers: HEADER_SETS.A, fields: { page: '1', limit: '10' } })
    expect(page.state.lists).toEqual(five)
    expect(page.state.toplist.map((a) => a.id)).toEqual([1, 2, 3])
  })

  it('gives a carousel of two and a list of two for two articles', async () => {
    const p = freshPlatform()
    p.http.answer('/article/articleList', { status: 200, data: { records: [article(1), article(2)] } })
    const { page } = await openPage(feed, { platform: p })
    expect([page.state.toplist.length, page.state.lists.length]).toEqual([2, 2])
  })

  // The last row is a successful answer whose `records` is text, so a good status alone must not
  // let it into the state.
  it.each([
    ['a refusal', { status: 500, data: null, msg: 'x' }],
    ['a transport failure', TRANSPORT_FAILURE],
    ['an answer that is not JSON', new RawAnswer('<html>')],
    ['records that are not a list', { status: 200, data: { records: 'x' } }],
  ])('stays empty after %s', async (_n, answer) => {
    const p = freshPlatform()
    p.http.answer('/article/articleList', answer)
    const { page } = await openPage(feed, { platform: p })
    expect(page.state).toEqual({ lists: [], toplist: [] })
  })

  it('hands the tapped article, from the carousel or the list, to the article screen', async () => {
    const p = freshPlatform()
    // The null between the two articles must be gone before either view is filled, or reading its
    // id would throw.
    p.http.answer('/article/articleList', { status: 200, data: { records: [article(1), null, article(2)] } })
    const { page, nav, platform } = await openPage(feed, { route: 'pages/dongtai/dongtai', platform: p })
    expect(page.state.lists.map((a) => a.id)).toEqual([1, 2])
    page.tozixun(page.state.toplist[0]!)
    // Read before the second tap, because both taps write to the same key and the later article
    // replaces the earlier one.
    expect(JSON.parse(platform.store.get('news')!)).toEqual(article(1))
    page.detail(page.state.lists[1]!)
    expect(JSON.parse(platform.store.get('news')!)).toEqual(article(2))
    expect(nav.log).toEqual([['push', 'pages/dongtaidetail/zixun', {}], ['push', 'pages/dongtaidetail/zixun', {}]])
  })
})
