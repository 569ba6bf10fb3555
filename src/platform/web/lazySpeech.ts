import type { Speech } from '../types'

/** Speech whose implementation is fetched when first asked for, not with the entry screen. Until it
 *  is there a cancel has nothing to stop, and a read asked before the cancel is dropped. */
export function lazySpeech(load: () => Promise<Speech>): Speech {
  let loading: Promise<Speech> | null = null
  let loaded: Speech | null = null
  let cancels = 0
  async function get(): Promise<Speech | null> {
    loading ??= load().then((s) => (loaded = s))
    try {
      return await loading
    } catch {
      // a failed fetch (offline) may succeed on the next try
      loading = null
      return null
    }
  }
  return {
    async speak(text, o) {
      const asked = cancels
      const s = await get()
      return s !== null && asked === cancels ? s.speak(text, o) : false
    },
    async hasVoice(lang) {
      return (await get())?.hasVoice(lang) ?? false
    },
    cancel() {
      cancels++
      loaded?.cancel()
    },
  }
}
