import { gateway } from '../../request'
import type { Banner } from '../../records/article'

/** Banners of the driver home: type 1 the top carousel, type 2 the "热门活动" block. */
export function doSelectImg(type: 1 | 2) {
  return gateway<Banner[]>('B', 'App.Home_HomeAppApi.DoSelectImg', { type })
}

/** The "公告" line's entry. */
export function doGetHomeNotify() {
  return gateway<unknown>('B', 'App.System_System.DoGetHomeNotify', { name: 'notify' })
}

/** The "通知" line's entry. */
export function doGetHomeNotice() {
  return gateway<unknown>('B', 'App.System_System.DoGetHomeNotice', { name: 'notice' })
}
