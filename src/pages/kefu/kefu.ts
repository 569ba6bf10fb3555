// The customer service's chat account and QR picture: copy the one, save the other.
import { definePage } from '@/app/page'
import { download, quiet } from '@/services/request'
import { settings } from '@/services/settings'
import { imageUrl } from '@/services/pictures'

export default definePage(({ ui, platform }) => {
  const picture = () => imageUrl(settings().serviceQrPath)

  async function copy() {
    if (!(await platform.clipboard.copy(settings().serviceWechat))) return
    ui.toast('复制成功', 1000)
  }

  /** "保存到手机": only a picture the server gave with 200 is saved */
  async function save() {
    const file = await quiet(download(picture()))
    if (!file) return
    const saved = await platform.media.savePicture(file, 'velmora-kefu.png').catch(() => false)
    ui.toast(saved ? '保存成功' : '保存失败，请稍后重试')
  }

  return { wechat: () => settings().serviceWechat, picture, copy, save }
})
