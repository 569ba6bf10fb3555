/*
 * Covers the two article screens, which each read one stored record on load and turn it into plain
 * texts and a picture address. The record therefore has to be in the store before the page opens.
 * The banner screen also formats a time in seconds in the local zone, so its tests switch the
 * process time zone and put it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '../../../test/helpers'
import { settings } from '@/services/settings'
import zixun from './zixun'
import dongtaidetail from './dongtaidetail'

const TZ = process.env.TZ
afterEach(() => {
  // Assigning undefined would store the text "undefined" in the environment, so an unset zone has
  // to be deleted instead.
  if (TZ === undefined) delete process.env.TZ
  else process.env.TZ = TZ
})

async function bannerScreen(record: unknown) {
  const p = freshPlatform()
  if (record !== undefined) p.store.set('currentzixun', JSON.stringify(record))
  return openPage(dongtaidetail, { route: 'pages/dongtaidetail/dongtaidetail', platform: p })
}

describe('banner article screen', () => {
  // Zero is a real time and must not be treated as missing: it gives 08:00 in Shanghai and 19:00
  // of the day before in New York. Digits as text count like the number, while null, empty text,
  // words and objects give an empty string.
  it.each<[string, unknown, string]>([
    ['Asia/Shanghai', 0, '1970-01-01 08:00:00'],
    ['UTC', 0, '1970-01-01 00:00:00'],
    ['America/New_York', 0, '1969-12-31 19:00:00'],
    ['Asia/Shanghai', 1620435787, '2021-05-08 09:03:07'],
    ['Asia/Shanghai', '1620435787', '2021-05-08 09:03:07'],
    ['Asia/Shanghai', null, ''],
    ['Asia/Shanghai', '', ''],
    ['Asia/Shanghai', '昨天', ''],
    ['Asia/Shanghai', { s: 1 }, ''],
  ])('in %s shows c_time %j as "%s"', async (tz, cTime, shown) => {
    // Set before opening, since the time is formatted during load.
    process.env.TZ = tz
    const { page } = await bannerScreen({ title: '好货源', c_time: cTime, img: '/seed/banners/b.svg', content: '<p>x</p>' })
    expect(page.state.time).toBe(shown)
  })

  it('shows the title, the picture from the image root and the text', async () => {
    const { page } = await bannerScreen({ title: '好货源', c_time: 0, img: '/seed/banners/b.svg', content: '<p>x</p>' })
    // `time` is left out of the match because its text depends on the machine's zone.
    expect(page.state).toMatchObject({ title: '好货源', img: settings().imgpre + '/seed/banners/b.svg', content: '<p>x</p>' })
  })

  it('shows empty texts and no picture without a record', async () => {
    const { page } = await bannerScreen(undefined)
    expect(page.state).toEqual({ title: '', time: '', img: '', content: '' })
  })
})

describe('article screen', () => {
  it.each([
    ['/seed/articles/a.svg', '/seed/articles/a.svg'],
    ['seed/articles/a.svg', '/seed/articles/a.svg'],
  ])('shows the picture %s from the image root with one "/"', async (pic, path) => {
    const p = freshPlatform()
    p.store.set('news', JSON.stringify({ title: '冬季行车', ctime: '2026-12-22 08:30:00', pic, intro: '<p>正文</p>' }))
    const { page } = await openPage(zixun, { platform: p })
    expect(page.state).toEqual({ title: '冬季行车', ctime: '2026-12-22 08:30:00', pic: settings().imgpre + path, intro: '<p>正文</p>' })
  })

  it('shows what it can of a record with missing and odd fields', async () => {
    const p = freshPlatform()
    // The number 3 becomes "3", and a null `pic` must give an empty address, not the bare image
    // root.
    p.store.set('news', JSON.stringify({ title: '第一篇', pic: null, intro: null, ctime: 3 }))
    const { page } = await openPage(zixun, { platform: p })
    expect(page.state).toEqual({ title: '第一篇', ctime: '3', pic: '', intro: '' })
  })
})
