/*
 * Checks the driver home's gateway methods and the article feed through the sandbox, against the
 * rows that the home area seeds. Each case sends its requests with call, then compares the code
 * and the data in the answer's body. The cases only read, so they do not depend on one another's
 * order. Changes to the seeded banners, notices or articles can break them.
 */
import { describe, expect, it } from 'vitest'
import { call, useSandbox } from '../testing'

const t = useSandbox({ reset: false })

const gw = (method: string) => `/gateway/?service=${method}`

describe('home and articles stand-ins', () => {
  it('answers the banners of each block as a list with seconds in c_time and seeded pictures', async () => {
    const top = await call(t.sb, 'B', gw('App.Home_HomeAppApi.DoSelectImg'), { type: 1 })
    const hot = await call(t.sb, 'B', gw('App.Home_HomeAppApi.DoSelectImg'), { type: 2 })
    // A type that is no number falls back to 0, which no seeded banner has, so the answer is an
    // empty list and not a refusal.
    const none = await call(t.sb, 'B', gw('App.Home_HomeAppApi.DoSelectImg'), { type: 'x' })
    const banners = top.body.data as Record<string, unknown>[]
    expect(top.body.code).toBe(200)
    expect(banners.length).toBeGreaterThanOrEqual(3)
    expect(Object.keys(banners[0]!).sort()).toEqual(['c_time', 'content', 'id', 'img', 'title'])
    expect(banners.every((b) => Number.isInteger(b.c_time) && String(b.img).startsWith('/seed/banners/'))).toBe(true)
    expect((hot.body.data as { img: string }[]).every((b) => b.img.startsWith('/seed/activities/'))).toBe(true)
    expect(none.body).toMatchObject({ code: 200, data: [] })
  })

  it.each([
    ['App.System_System.DoGetHomeNotify', 'notify'],
    ['App.System_System.DoGetHomeNotice', 'notice'],
  ])('%s answers its line as text for name "%s" and refuses another name', async (method, name) => {
    const good = await call(t.sb, 'B', gw(method), { name })
    const bad = await call(t.sb, 'B', gw(method), { name: 'other' })
    expect(good.body.code).toBe(200)
    expect(typeof good.body.data).toBe('string')
    expect(String(good.body.data).length).toBeGreaterThan(0)
    expect(bad.body.code).toBe(400)
  })

  it('pages the articles newest first, and keeps an article that tries to run code', async () => {
    const first = await call(t.sb, 'A', '/api/article/articleList', { page: 1, limit: 10 })
    const second = await call(t.sb, 'A', '/api/article/articleList', { page: 2, limit: 10 })
    const page1 = first.body.data as { records: { ctime: string; intro: string }[]; total: number }
    const page2 = second.body.data as typeof page1
    expect(page1.records).toHaveLength(10)
    // Holds only while two pages show everything, that is for 11 to 20 articles when the first
    // page is full. The seed has 12, so the second page brings 2.
    expect(page1.total).toBe(10 + page2.records.length)
    const times = [...page1.records, ...page2.records].map((a) => a.ctime)
    // The times are fixed-width text, year first, so sorting them as strings sorts them by time.
    expect(times).toEqual([...times].sort().reverse())
    // Must be among the ten newest to be found here; the seed places it fourth.
    const hostile = page1.records.find((a) => a.intro.includes('<script>'))!
    expect(hostile.intro).toMatch(/onerror=/)
    expect(hostile.intro).toMatch(/href="javascript:/)
  })
})
