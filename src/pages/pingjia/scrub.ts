// The evaluation text's word filter: banned words become one "*" per character.

/** In the order they are tried; at each position a longer word goes before a shorter one, so the
 *  three-character word is masked whole and not only by its one-character beginning. */
export const BANNED = ['\u6eda', '\u5783\u573e', '\u64cd\u4f60\u5988', '\u8349', '\u64cd'] as const

const BY_LENGTH = BANNED.map((w) => Array.from(w)).sort((a, b) => b.length - a.length)

export function scrub(text: string): string {
  const chars = Array.from(text)
  let out = ''
  for (let i = 0; i < chars.length; ) {
    const word = BY_LENGTH.find((w) => w.every((c, k) => chars[i + k] === c))
    if (word) {
      out += '*'.repeat(word.length)
      i += word.length
    } else {
      out += chars[i]
      i += 1
    }
  }
  return out
}
