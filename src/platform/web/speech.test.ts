/*
 * Checks webSpeech, and lazySpeech around it, against a scripted synthesis. Each test decides when
 * the voices are named and when a read ends or fails, by calling the handlers webSpeech put on the
 * recorded utterance. Because the fake's cancel calls no handler, a read that ends after a cancel
 * was ended by webSpeech itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webSpeech } from './speech'

/** A browser's synthesis as headless Chromium has it: no voices until it names them, reads that end
 *  when the test says so, and a cancel that tells nobody. */
class Synth extends EventTarget {
  list: { lang: string; name: string }[] = []
  /**
   * The utterance objects themselves, not copies, so a test can fire the `onend` or `onerror` set
   * on them.
   */
  spoken: { text: string; lang: string; rate: number; voice: unknown; onend?: () => void; onerror?: () => void }[] = []
  cancelled = 0
  getVoices() {
    return this.list as unknown as SpeechSynthesisVoice[]
  }
  speak(u: never) {
    this.spoken.push(u)
  }
  cancel() {
    this.cancelled++
  }
  /** the browser names its voices */
  name(...langs: string[]) {
    // The list is replaced before the event goes out, since webSpeech calls getVoices again from
    // its `voiceschanged` handler.
    this.list = langs.map((lang) => ({ lang, name: lang }))
    this.dispatchEvent(new Event('voiceschanged'))
  }
}

class Utterance {
  lang = ''
  rate = 1
  voice: unknown = null
  onend?: () => void
  onerror?: () => void
  constructor(readonly text: string) {}
}

let synth: Synth
/**
 * Each call makes a separate webSpeech with its own waiting reads and cancel count; a test that
 * cancels must keep one instance in `s`.
 */
const speech = () => webSpeech(synth as unknown as SpeechSynthesis)
beforeEach(() => {
  synth = new Synth()
  // webSpeech constructs the utterance through this global when it reads, so the stub must be in
  // place before `speak`.
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('whether the phone has a voice', () => {
  it.each([
    [['zh-CN'], true],
    [['zh_CN'], true],
    [['zh-cn-x-standard'], true],
    [['en-US', 'zh-TW'], false],
  ])('voices %j: %s', async (langs, has) => {
    // Named before the question, so the list is found filled and no waiting is involved.
    // "zh-cn-x-standard" passes as it starts with "zh-cn-"; "zh-tw" neither equals "zh-cn" nor
    // starts with it.
    synth.name(...langs)
    expect(await speech().hasVoice('zh-CN')).toBe(has)
  })

  it('waits for the browser to name its voices', async () => {
    const asked = speech().hasVoice('zh-CN')
    synth.name('zh-CN')
    expect(await asked).toBe(true)
  })

  it('says no when the browser names none in time, or has no synthesis at all', async () => {
    // The fake clock comes before `speech()`, because webSpeech picks up the global setTimeout as
    // its default timer at the moment it is called.
    vi.useFakeTimers()
    const asked = speech().hasVoice('zh-CN')
    // The same 2000 ms webSpeech waits; at that point it takes the list as it is, still empty.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await asked).toBe(false)
    vi.useRealTimers()
    expect(await webSpeech(undefined).hasVoice('zh-CN')).toBe(false)
  })
})

describe('reading', () => {
  it('reads in the language and at the rate asked, with a voice of that language, and ends with the read', async () => {
    synth.name('en-US', 'zh-CN')
    const s = speech()
    const read = s.speak('郑州市到洛阳市', { lang: 'zh-CN', rate: 1.1 })
    // Even with the voices known, `speak` awaits them first, so the utterance arrives a little
    // after the call.
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1))
    expect(synth.spoken[0]).toMatchObject({ text: '郑州市到洛阳市', lang: 'zh-CN', rate: 1.1, voice: { lang: 'zh-CN' } })
    synth.spoken[0]!.onend!()
    expect(await read).toBe(true)
  })

  it('a cancel stops the read and ends every read waiting, even when the browser says nothing', async () => {
    synth.name('zh-CN')
    const s = speech()
    const first = s.speak('一', { lang: 'zh-CN', rate: 1 })
    const second = s.speak('二', { lang: 'zh-CN', rate: 1 })
    // Both reads must have reached the synthesis; cancelled earlier, they would be dropped by the
    // cancel count and the waiting set would go untested.
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(2))
    s.cancel()
    expect(synth.cancelled).toBe(1)
    expect(await Promise.all([first, second])).toEqual([false, false])
  })

  it('a read still waiting for the voices when a cancel comes is never spoken', async () => {
    const s = speech()
    const read = s.speak('一', { lang: 'zh-CN', rate: 1 })
    // The read noted a cancel count of 0 before it began to wait, and the cancel made it 1. The
    // voices arriving now wake it, and the mismatch ends it unspoken.
    s.cancel()
    synth.name('zh-CN')
    expect(await read).toBe(false)
    expect(synth.spoken).toEqual([])
  })

  it('a read the browser cannot do ends as not read', async () => {
    synth.name('zh-CN')
    const read = speech().speak('一', { lang: 'zh-CN', rate: 1 })
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1))
    synth.spoken[0]!.onerror!()
    expect(await read).toBe(false)
  })
})

describe('fetched on first use', () => {
  it('a read asked before a cancel, while the speech is still being fetched, is never spoken', async () => {
    const { lazySpeech } = await import('./lazySpeech')
    synth.name('zh-CN')
    let arrive: () => void = () => undefined
    const fetched = new Promise<void>((r) => (arrive = r))
    // The loader hangs on `fetched` until `arrive()` is called, which places the cancel between
    // the request and the arrival.
    const s = lazySpeech(async () => (await fetched, speech()))
    const read = s.speak('一', { lang: 'zh-CN', rate: 1 })
    s.cancel()
    arrive()
    expect(await read).toBe(false)
    expect(synth.spoken).toEqual([])
    // The cancel drops the earlier read only: the same object still answers once the speech has
    // come.
    expect(await s.hasVoice('zh-CN')).toBe(true)
  })

  it('says no voice and reads nothing while it cannot be fetched', async () => {
    const { lazySpeech } = await import('./lazySpeech')
    const s = lazySpeech(() => Promise.reject(new Error('offline')))
    expect(await s.hasVoice('zh-CN')).toBe(false)
    expect(await s.speak('一', { lang: 'zh-CN', rate: 1 })).toBe(false)
  })
})
