// The version check at start and on demand ("关于我们"), and the package update.
import { platform } from '@/platform'
import { download, isOk, quiet } from '@/services/request'
import { verifyVersion } from '@/services/api/versionControl'
import { debug } from '@/services/log'

const CURRENT = '版本号一致'

/** Downloads the package and hands it to the installer; a failed download ends silently. */
export async function updateversion(url: string): Promise<void> {
  const { ui, runtime } = platform()
  ui.toast('正在下载，请稍后等待安装')
  const file = await quiet(download(url))
  if (!file) return debug('package not downloaded')
  runtime.install(file, url.split('/').pop()?.split('?')[0] || 'velmora-driver.apk')
}

/** Asks whether a newer version exists and offers it. `manual` also says when the app is current. */
export async function checkVersion(manual = false): Promise<void> {
  const { ui, runtime } = platform()
  const answer = await quiet(verifyVersion({ appid: runtime.appId(), version: runtime.version() }))
  if (!answer || !isOk(answer.status) || !answer.data) return
  const { newVersion, note, url } = answer.data
  if (newVersion === CURRENT) {
    if (manual) ui.toast('已经是最新版本，无需更新')
    return
  }
  const confirmed = await ui.modal({ title: '更新提示', content: note ?? '', showCancel: true })
  if (confirmed && url) await updateversion(url)
}
