/*
 * Checks that recorded times read as China's wall clock whatever zone the process runs in. One
 * test calls the time helpers directly; the other sends requests through the sandbox and reads the
 * stored rows. Both change process.env.TZ, which is put back once at the end, while the faked
 * clock is undone after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, DEMO, useSandbox } from './testing'
import { nowText, onDay } from './db'
import { PUBLISH_SEED as P } from './routes/publishSeed'

const t = useSandbox()
// 09:58:55 in China
const AT = new Date('2026-12-23T01:58:55Z')

describe('the times the services write', () => {
  let zone: string | undefined
  beforeAll(() => {
    zone = process.env.TZ
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each(['UTC', 'America/New_York', 'Asia/Kolkata'])('are China\'s local time on a machine set to %s', (tz) => {
    process.env.TZ = tz
    // Shows the zone change took effect: local hours here are 1, 20 and 7, so a formatter using
    // machine time would fail below.
    expect(AT.getHours()).not.toBe(9)
    expect(nowText(AT)).toBe('2026-12-23 09:58:55')
    expect(nowText(onDay(1, 8, 0, AT))).toBe('2026-12-24 08:00:00')
    // 01:00 on the 24th in China is still the 23rd in New York and in UTC
    expect(nowText(onDay(0, 18, 30, new Date('2026-12-23T17:00:00Z')))).toBe('2026-12-24 18:30:00')
  })

  it('an offer confirmed and a payment started at 09:58:55 in China say so, on a machine in New York', async () => {
    process.env.TZ = 'America/New_York'
    // Faking Date alone leaves real timers running for the awaited requests.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(AT)
    const manager = t.row('SELECT user_no FROM users WHERE mobile = ?', t.sb.settings.demoManager.mobile)
    expect((await call(t.sb, 'A', '/truck_srv/userOrder/huojiedan', { orderid: P.arrivalPay.orderid, driverid: manager.user_no, drivercarid: '' })).body).toMatchObject({ status: 200 })
    expect(t.orderRow(P.arrivalPay.orderid).huojietime).toBe('2026-12-23 09:58:55')
    expect((await call(t.sb, 'B', '/gateway/?service=App.Pay_PayApi.DoWechatPay', { type: 1, user_id: DEMO.userNo, total: '12.5' })).body).toHaveProperty('paySign')
    expect(t.row('SELECT ctime FROM payments ORDER BY id DESC LIMIT 1')).toEqual({ ctime: '2026-12-23 09:58:55' })
  })
})
