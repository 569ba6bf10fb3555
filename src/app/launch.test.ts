/*
 * Runs the version check against a fake platform that gives scripted answers and records requests,
 * dialogs, toasts, downloads and installs. A test takes a fresh platform, scripts the answer,
 * awaits the check and then reads the records. Because the check awaits both the dialog and the
 * download, nothing it started is still open when the assertions run.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, settle } from '../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import { checkVersion } from './launch'

const answer = (newVersion: string) => ({ status: 200, data: { newVersion, note: '修复问题', url: 'http://x/pkg/velmora.apk' } })

describe('version check', () => {
  it('sends the app id and version', async () => {
    const p = freshPlatform()
    p.http.answer('/versionControl/verifyVersion', answer('版本号一致'))
    await checkVersion()
    expect(p.http.sent[0]!.fields).toEqual({ appid: '__UNI__TEST', version: '1.09.7' })
  })

  // 1.0.0 is lower than the installed 1.09.7 and is offered all the same: the check compares the
  // answer with one fixed text and never orders version numbers.
  it.each(['1.10.0', '1.0.0'])('offers version %s, downloads and installs it on confirm', async (v) => {
    const p = freshPlatform()
    p.http.answer('/versionControl/verifyVersion', answer(v))
    await checkVersion()
    expect(p.ui.modals).toEqual([{ title: '更新提示', content: '修复问题', showCancel: true }])
    expect(p.ui.toasts).toEqual(['正在下载，请稍后等待安装'])
    expect(p.http.downloads).toEqual(['http://x/pkg/velmora.apk'])
    // The name is the last path segment of the package URL, without any query.
    expect(p.installed).toEqual(['velmora.apk'])
  })

  it('does nothing more on cancel', async () => {
    const p = freshPlatform()
    p.ui.modalAnswers = [false]
    p.http.answer('/versionControl/verifyVersion', answer('1.10.0'))
    await checkVersion()
    expect(p.http.downloads).toEqual([])
    // The download toast belongs to the update step, so an empty list shows that step was never
    // entered.
    expect(p.ui.toasts).toEqual([])
  })

  it('installs nothing and says nothing more when the download is not a 200', async () => {
    const p = freshPlatform()
    p.http.downloadStatus = 404
    p.http.answer('/versionControl/verifyVersion', answer('1.10.0'))
    await checkVersion()
    expect(p.installed).toEqual([])
    // The toast comes before the download starts, so it stays even when the download fails.
    expect(p.ui.toasts).toEqual(['正在下载，请稍后等待安装'])
  })

  it.each([
    ['current', answer('版本号一致')],
    ['refused', { status: 500, msg: 'x' }],
    ['unreachable', TRANSPORT_FAILURE],
  ])('is silent at launch when %s', async (_n, a) => {
    const p = freshPlatform()
    p.http.answer('/versionControl/verifyVersion', a)
    await checkVersion(false)
    await settle()
    expect(p.ui.modals).toEqual([])
    expect(p.ui.toasts).toEqual([])
  })

  it('the manual check says when the app is current, and is silent when unreachable', async () => {
    const p = freshPlatform()
    p.http.answer('/versionControl/verifyVersion', answer('版本号一致'), TRANSPORT_FAILURE)
    await checkVersion(true)
    await checkVersion(true)
    // Both calls write to the same platform, so a message from the second one would appear here as
    // another item.
    expect(p.ui.toasts).toEqual(['已经是最新版本，无需更新'])
  })
})
