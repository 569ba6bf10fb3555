// Pictures of the services are paths under the image root (`imgpre`).
import { settings } from './settings'

/** The address of a picture path: imgpre + path, with exactly one "/" between them; "" for no picture
 *  (the caller then shows its placeholder).
 *  A path that is already a whole web address is shown as it is. */
export function imageUrl(path: unknown): string {
  if (typeof path !== 'string' || path.trim() === '') return ''
  const p = path.trim()
  // the services write "未上传" where a portrait was never uploaded
  if (p === '未上传') return ''
  if (/^https?:\/\//i.test(p)) return p
  return settings().imgpre.replace(/\/+$/, '') + '/' + p.replace(/^\/+/, '')
}
