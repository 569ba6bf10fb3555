/*
 * Drives the connection state through a fake platform, made anew for each test, with set HTTP
 * answers and phone events in place of a real network. A lost list request or an offline event
 * marks the line lost; an answered request, or the probe of config.json, finds it again and calls
 * back whoever waits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshPlatform, settle } from '../../test/helpers'
import { RawAnswer, TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import { offline, offlineRefused, onReturn } from './connection'
import { OFFLINE_ACTION } from './offline'
import { loadSettings, settings, DEFAULT_SETTINGS } from './settings'
import { isOk, quiet } from './request'
import { list } from './api/userOrder'

let p: FakePlatform
beforeEach(() => {
  p = freshPlatform()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

/**
 * `quiet` keeps a lost request from rejecting here, so a test can go on and look at the state it
 * left.
 */
const ask = () => quiet(list({ driverid: 'D0001', status: 2, page: 1, limit: 10 }))
const answer = { status: 200, data: { records: [], total: 0 } }

describe('offline', () => {
  it('is the phone\'s word, or a last request without an answer until the next one is answered', async () => {
    p.http.answer('/userOrder/list', TRANSPORT_FAILURE, answer)
    expect(offline()).toBe(false)
    p.presence.go('offline')
    expect(offline()).toBe(true)
    // Sets the flag without an event, so the next `offline()` can be true only through the request
    // that is lost.
    p.presence.isOnline = true
    await ask()
    expect(offline()).toBe(true)
    expect(isOk((await ask())?.status)).toBe(true)
    expect(offline()).toBe(false)
  })

  it('calls back once per return: on the next answer, or the phone\'s "online" once config.json answers', async () => {
    const back = vi.fn()
    const stop = onReturn(back)
    p.http.answer('/userOrder/list', TRANSPORT_FAILURE, answer)
    await ask()
    await ask()
    await ask()
    // The first request is lost, the second is answered and calls back; the third finds the line
    // already there and stays silent.
    expect(back).toHaveBeenCalledTimes(1)
    p.presence.go('offline')
    p.http.answer('/config.json', TRANSPORT_FAILURE, {})
    p.presence.go('online')
    await settle()
    expect(back).toHaveBeenCalledTimes(1)
    // Coming into sight probes only because the failed probe left the line lost.
    p.presence.go('visible')
    await settle()
    expect(back).toHaveBeenCalledTimes(2)
    expect(p.http.to('/config.json')).toHaveLength(2)
    // Takes away the callback alone: the phone's events are still heard and still start a probe.
    stop()
    p.presence.go('offline')
    p.presence.go('online')
    await settle()
    expect(back).toHaveBeenCalledTimes(2)
  })

  it('an app started without its config.json takes it when the connection returns, before anyone asks again', async () => {
    await loadSettings(() => Promise.reject(new Error('Failed to fetch')))
    expect(settings()).toEqual(DEFAULT_SETTINGS)
    const seen: string[] = []
    // Notes the address at the moment of the call, so the test fails if waiting screens are called
    // before config.json is taken over.
    onReturn(() => seen.push(settings().baseUrl))
    p.http.answer('/config.json', new RawAnswer(JSON.stringify({ baseUrl: 'https://core.example/api' })))
    p.presence.go('offline')
    p.presence.go('online')
    await settle()
    expect(seen).toEqual(['https://core.example/api'])
  })
})

describe('an action that needs the network', () => {
  // Columns: name, setup, refused, toasts, probes. The setups are functions because `p` does not
  // exist yet when the table is built.
  it.each([
    ['online', () => undefined, false, [], 0],
    ['the phone offline', () => p.presence.go('offline'), true, [OFFLINE_ACTION], 0],
    ['the last request lost, config.json answering', () => p.http.answer('/userOrder/list', TRANSPORT_FAILURE), false, [], 1],
    ['the last request lost, nothing answering', () => p.http.answer('/userOrder/list', TRANSPORT_FAILURE).answer('/config.json', TRANSPORT_FAILURE), true, [OFFLINE_ACTION], 1],
  ])('%s: refused %s', async (_n, before, refused, toasts, probes) => {
    // Must come before `before()`, whose failure for the same path replaces this answer.
    p.http.answer('/userOrder/list', answer)
    before()
    await ask()
    expect(await offlineRefused(p.ui)).toBe(refused)
    expect(p.ui.toasts).toEqual(toasts)
    expect(p.http.to('/config.json')).toHaveLength(probes)
  })

  it('a second tap while the probe is on its way asks once', async () => {
    p.http.answer('/userOrder/list', TRANSPORT_FAILURE)
    p.http.answer('/config.json', TRANSPORT_FAILURE)
    await ask()
    // The second call finds the first one's probe still pending and awaits the same promise.
    expect(await Promise.all([offlineRefused(p.ui), offlineRefused(p.ui)])).toEqual([true, true])
    expect(p.http.to('/config.json')).toHaveLength(1)
  })
})
