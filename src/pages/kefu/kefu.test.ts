/*
 * Checks copying the service account and saving its QR picture, including the ways either can
 * fail. The outcomes of the clipboard, the download and the album are set in the fake platform
 * before the page is built; without options all three succeed.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '../../../test/helpers'
import { applySettings } from '@/services/settings'
import kefu from './kefu'

async function open(o: { clipboard?: boolean; download?: number; save?: boolean } = {}) {
  const p = freshPlatform()
  applySettings({ serviceWechat: 'velmora_kefu', imgpre: 'https://img.example' })
  p.clipboardOk = o.clipboard ?? true
  p.http.downloadStatus = o.download ?? 200
  p.saveOk = o.save ?? true
  return openPage(kefu, { platform: p })
}

describe('customer service', () => {
  it('copies the chat account and says so for one second', async () => {
    const { page, platform, ui } = await open()
    await page.copy()
    expect(platform.copied).toEqual(['velmora_kefu'])
    expect([ui.toasts, ui.toastDurations]).toEqual([['复制成功'], [1000]])
  })

  it('says nothing when the browser refuses the clipboard', async () => {
    const { page, ui } = await open({ clipboard: false })
    await page.copy()
    expect(ui.toasts).toEqual([])
  })

  // The last two columns are the expected toasts and the number of attempts to save. An album that
  // refuses still counts one attempt, while a 404 ends before the album is asked and shows
  // nothing.
  it.each([
    ['a saved picture', 200, true, ['保存成功'], 1],
    ['a picture the album refuses', 200, false, ['保存失败，请稍后重试'], 1],
    ['a download answered 404', 404, true, [], 0],
  ])('saves the QR picture from imgpre: %s', async (_name, status, save, toasts, saved) => {
    const { page, http, platform, ui } = await open({ download: status, save })
    await page.save()
    expect(http.downloads).toEqual(['https://img.example/admin/kefu.png'])
    expect(ui.toasts).toEqual(toasts)
    expect(platform.saved).toHaveLength(saved)
  })
})
