import type { Speech } from '../types'

/** How long a browser may take to name its voices after the page opened. */
const VOICES_WAIT_MS = 2000

/** "zh_CN", "zh-cn" and "zh-CN" are one language; a voice of "zh-CN-…" speaks it too. */
const speaks = (voice: SpeechSynthesisVoice, lang: string) => {
  const v = voice.lang.replace(/_/g, '-').toLowerCase()
  const l = lang.toLowerCase()
  return v === l || v.startsWith(l + '-')
}

/** The Web Speech API's synthesis; none where the browser has it not. */
export function webSpeech(synth: SpeechSynthesis | undefined = globalThis.speechSynthesis, timer = { setTimeout, clearTimeout }): Speech {
  /** the reads not yet ended: a cancel settles them itself, as browsers do not always say so */
  const pending = new Set<(done: boolean) => void>()
  /** counts the cancels: a read still waiting for the voices when one came is dropped */
  let cancels = 0

  /** The voices, once the browser has named them (an empty list until its `voiceschanged`). */
  function voices(): Promise<SpeechSynthesisVoice[]> {
    if (!synth) return Promise.resolve([])
    const now = synth.getVoices()
    if (now.length) return Promise.resolve(now)
    return new Promise((resolve) => {
      const done = () => {
        synth.removeEventListener('voiceschanged', done)
        timer.clearTimeout(late)
        resolve(synth.getVoices())
      }
      const late = timer.setTimeout(done, VOICES_WAIT_MS)
      synth.addEventListener('voiceschanged', done)
    })
  }

  return {
    async hasVoice(lang) {
      return (await voices()).some((v) => speaks(v, lang))
    },
    async speak(text, o) {
      if (!synth) return false
      const asked = cancels
      const voice = (await voices()).find((v) => speaks(v, o.lang))
      if (asked !== cancels) return false
      return new Promise<boolean>((resolve) => {
        const settle = (done: boolean) => {
          if (!pending.delete(settle)) return
          resolve(done)
        }
        pending.add(settle)
        const u = new SpeechSynthesisUtterance(text)
        u.lang = o.lang
        u.rate = o.rate
        if (voice) u.voice = voice
        u.onend = () => settle(true)
        u.onerror = () => settle(false)
        synth.speak(u)
      })
    },
    cancel() {
      cancels++
      synth?.cancel()
      for (const settle of [...pending]) settle(false)
    },
  }
}
