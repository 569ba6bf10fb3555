// The browser's form of the chat-app picture share: the system's share sheet where it takes files,
// else a download; never a fault, whatever the browser does.
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Names passed to the replaced `saveFile` land here, so a test can tell a download from a share.
 * The stub reads the array only when it is called, not when the mock is set up.
 */
const saved: string[] = []
vi.mock('./device', () => ({ saveFile: (_f: Blob, name: string) => void saved.push(name) }))
const { webChatShare } = await import('./chatShare')

/**
 * The bytes need not form a real picture: `pictureOf` takes the type from the address's prefix and
 * only decodes the rest.
 */
const PNG = 'data:image/png;base64,' + btoa('\x89PNG fake')
const request = (imageUrl: string) => ({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl }) as const

afterEach(() => {
  vi.unstubAllGlobals()
  // Emptied in place, because the stub keeps pushing to this same array.
  saved.length = 0
})

describe('chat-app picture share in a browser', () => {
  it('hands the PNG to Web Share where the browser shares files', async () => {
    const share = vi.fn(async (_d: ShareData) => undefined)
    vi.stubGlobal('navigator', { share, canShare: () => true })
    expect(await webChatShare(request(PNG))).toBe(true)
    const files = share.mock.calls[0]![0].files!
    expect(files.map((f) => [f.name, f.type])).toEqual([['velmora-tuiguang.png', 'image/png']])
    expect(saved).toEqual([])
  })

  it.each([
    ['no Web Share', {}],
    ['Web Share without files', { share: async () => undefined, canShare: () => false }],
  ])('downloads the picture with %s', async (_name, nav) => {
    vi.stubGlobal('navigator', nav)
    // A started download counts as shared, hence true here as well.
    expect(await webChatShare(request(PNG))).toBe(true)
    expect(saved).toEqual(['velmora-tuiguang.png'])
  })

  it.each([
    ['no picture yet', ''],
    ['an address that is no picture', 'https://x/y.png'],
    ['broken base64', 'data:image/png;base64,@@@'],
  ])('shares nothing for %s', async (_name, url) => {
    // This browser would accept files, so false can only come from the picture check; for "@@@"
    // `atob` throws and `pictureOf` turns that into null.
    vi.stubGlobal('navigator', { share: vi.fn(), canShare: () => true })
    expect(await webChatShare(request(url))).toBe(false)
    expect(saved).toEqual([])
  })

  it('says not shared when the driver cancels the sheet', async () => {
    // A rejected share ends in false and does not fall through to the download.
    vi.stubGlobal('navigator', { share: async () => Promise.reject(new DOMException('cancel', 'AbortError')), canShare: () => true })
    expect(await webChatShare(request(PNG))).toBe(false)
  })
})
