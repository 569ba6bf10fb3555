// The chat app's picture share as a browser gives it: the system's share sheet (Web Share with a
// file) where the browser offers one, else the picture is downloaded, so that the driver can send
// it from his album. Neither way shows anything of its own.
import type { ChatShare } from '../types'
import { saveFile } from './device'

function pictureOf(dataUrl: string): Blob | null {
  const m = /^data:([^;,]+);base64,(.*)$/s.exec(dataUrl)
  if (!m) return null
  try {
    const bytes = Uint8Array.from(atob(m[2]!), (c) => c.charCodeAt(0))
    return new Blob([bytes], { type: m[1] })
  } catch {
    return null
  }
}

export async function webChatShare(r: ChatShare): Promise<boolean> {
  const picture = pictureOf(r.imageUrl)
  if (!picture) return false
  const file = new File([picture], 'velmora-tuiguang.png', { type: picture.type || 'image/png' })
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] })
      return true
    } catch {
      // cancelled or refused by the browser
      return false
    }
  }
  saveFile(file, file.name)
  return true
}
