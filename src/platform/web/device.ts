/*
 * Browser implementations of picking and saving pictures, copying, dialling, sharing and drawing
 * QR codes, each built by a factory that keeps no state between calls. Downloads and phone calls
 * both go through one helper that clicks a temporary link. A dismissed picker, a failed copy and a
 * refused share come back as null or false instead of a rejection.
 */
import type { Clipboard, Dialer, Media, PickedImage, QrRenderer, Share } from '../types'

function clickLink(href: string, download?: string): void {
  const a = document.createElement('a')
  a.href = href
  // Set only for downloads; without it the browser follows the address, as "tel:" needs.
  if (download !== undefined) a.download = download
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Hands a file to the browser as a download. */
export function saveFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file)
  clickLink(url, name)
  // The click only starts the download, so the address has to outlive it; after a minute it is
  // revoked, which lets the blob be freed.
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}

export function webMedia(): Media {
  return {
    pickImage: () =>
      new Promise<PickedImage | null>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.display = 'none'
        document.body.appendChild(input)
        const done = (v: PickedImage | null) => {
          input.remove()
          resolve(v)
        }
        input.addEventListener('change', () => {
          const f = input.files?.[0]
          // The preview address stays valid until its holder revokes it or the page goes.
          done(f ? { file: f, name: f.name, preview: URL.createObjectURL(f) } : null)
        })
        // Without this a dismissed file chooser would leave the promise pending.
        input.addEventListener('cancel', () => done(null))
        input.click()
      }),
    savePicture: async (file, name) => {
      saveFile(file, name)
      return true
    },
  }
}

export function webClipboard(): Clipboard {
  return {
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        // Fallback when the clipboard API is absent or refuses: `execCommand` copies the
        // selection, so the text must sit in an attached, selected field, which is kept
        // transparent.
        const ta = document.createElement('textarea')
        ta.value = text
        ta.style.position = 'fixed'
        ta.style.opacity = '0'
        document.body.appendChild(ta)
        ta.select()
        const ok = document.execCommand('copy')
        ta.remove()
        return ok
      }
    },
  }
}

export function webDialer(): Dialer {
  return { call: (phone) => clickLink('tel:' + encodeURIComponent(phone)) }
}

export function webShare(): Omit<Share, 'toChat'> {
  const available = () => typeof navigator.share === 'function'
  return {
    available,
    async share(c) {
      if (!available()) return false
      const data: ShareData = { title: c.title }
      if (c.text) data.text = c.text
      if (c.url) data.url = c.url
      if (c.image) {
        const files = [new File([c.image], 'share.png', { type: c.image.type || 'image/png' })]
        // An image the browser will not take is dropped, and the title, text and address are still
        // shared.
        if (navigator.canShare?.({ files })) data.files = files
      }
      try {
        await navigator.share(data)
        return true
      } catch {
        return false
      }
    },
  }
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    // Null instead of a rejection, so `render` still returns the code, just without its icon.
    img.onerror = () => resolve(null)
    img.src = src
  })
}

export function webQr(): QrRenderer {
  return {
    async render(text, size, icon) {
      const { toCanvas, toDataURL } = await import('qrcode')
      // a picture over the centre hides modules: the highest correction level reads through it
      if (!icon) return toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
      const canvas = document.createElement('canvas')
      await toCanvas(canvas, text, { width: size, margin: 1, errorCorrectionLevel: 'H' })
      const img = await loadImage(icon)
      const ctx = canvas.getContext('2d')
      if (img && ctx) {
        // Measured on the canvas itself, not `size`. For a canvas 300 wide, `side` is 66 and `x`
        // is 117; the white square starts at 113 and is 74 wide, a 4 px rim around the icon.
        const side = Math.round(canvas.width * 0.22)
        const x = Math.round((canvas.width - side) / 2)
        ctx.fillStyle = '#fff'
        ctx.fillRect(x - 4, x - 4, side + 8, side + 8)
        ctx.drawImage(img, x, x, side, side)
      }
      return canvas.toDataURL('image/png')
    },
  }
}

export { clickLink }
