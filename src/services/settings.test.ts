/*
 * Feeds texts and values to the settings loader and checks both the settings that result and what
 * is logged. Fetching is replaced by functions returning a fixed text or a rejection, so nothing
 * leaves the process. The settings are module state shared by all tests, so they are reset before
 * each one, and the console spies are set up afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_SETTINGS, applySettings, loadSettings, resetSettings, settings } from './settings'

let warn: ReturnType<typeof vi.spyOn>
let debug: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  resetSettings()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Lists warnings before debug lines, whatever order they came in. Joining the arguments lets a
 * match span several, as in /paymentProvider.*cashier/.
 */
const logged = () => [...warn.mock.calls, ...debug.mock.calls].map((c) => c.join(' '))
const file = (text: string) => () => Promise.resolve(text)

describe('config.json', () => {
  it('applies the settings it names and leaves the rest at their defaults', async () => {
    await loadSettings(file(JSON.stringify({ baseUrl: 'https://core.example/api', paymentProvider: 'wechat' })))
    expect(settings()).toEqual({ ...DEFAULT_SETTINGS, baseUrl: 'https://core.example/api', paymentProvider: 'wechat' })
    expect(logged()).toEqual([])
  })

  // A rejected fetch is logged through debug, the other three through warn. The last two parse as
  // JSON and are refused only by applySettings.
  it.each([
    ['missing', () => Promise.reject(new Error('404')), 'no config.json'],
    ['not JSON', file('{ baseUrl: x'), 'not JSON'],
    ['a list', file('[1,2]'), 'not a record'],
    ['a text', file('"https://core.example"'), 'not a record'],
  ])('%s: the app starts with the defaults and the log says why', async (_n, fetchText, said) => {
    await loadSettings(fetchText)
    expect(settings()).toEqual(DEFAULT_SETTINGS)
    expect(logged()).toEqual([expect.stringContaining(said)])
  })

  it('refuses unknown names and values of another kind one by one, naming each, and applies the rest', async () => {
    // Four refusals: a number, a null, a name differing in case, and toString, which Object.hasOwn
    // does not find among the defaults.
    await loadSettings(file(JSON.stringify({ baseUrl: 'https://core.example/api', imgpre: 80, amapKey: null, baseURL: 'x', toString: 'y' })))
    expect(settings()).toEqual({ ...DEFAULT_SETTINGS, baseUrl: 'https://core.example/api' })
    const lines = logged()
    expect(lines).toHaveLength(4)
    for (const name of ['imgpre', 'amapKey', 'baseURL', 'toString']) expect(lines.some((l) => l.includes(name))).toBe(true)
  })

  it.each([['a text', '30'], ['a fraction', 2.5], ['a negative number', -1], ['null', null]])(
    'a freightPollSeconds of %s is refused and the 30 s stand; 0 turns the polling off', (_n, value) => {
      applySettings({ freightPollSeconds: value })
      expect(settings().freightPollSeconds).toBe(30)
      expect(logged()).toEqual([expect.stringContaining('freightPollSeconds')])
      applySettings({ freightPollSeconds: 0 })
      expect(settings().freightPollSeconds).toBe(0)
    })

  it.each([['an unknown provider', 'alipay'], ['a number', 1], ['another case', 'WeChat']])(
    'a paymentProvider of %s falls back to the sandbox cashier and says so', (_n, value) => {
      // Starts from wechat because cashier is the default: otherwise a refusal that changed
      // nothing would pass too.
      applySettings({ paymentProvider: 'wechat' })
      applySettings({ paymentProvider: value })
      expect(settings().paymentProvider).toBe('cashier')
      expect(logged()).toEqual([expect.stringMatching(/paymentProvider.*cashier/)])
    })
})
