import { gateway } from '../../request'
import { bannerSchema } from '../../records/article'
import { listOf } from '../../records/schema'

/** Banners of the driver home: type 1 the top carousel, type 2 the "热门活动" block. */
export function doSelectImg(type: 1 | 2) {
  return gateway('B', 'App.Home_HomeAppApi.DoSelectImg', { type }, listOf(bannerSchema))
}

/** The "公告" line's entry. */
export function doGetHomeNotify() {
  return gateway('B', 'App.System_System.DoGetHomeNotify', { name: 'notify' })
}

/** The "通知" line's entry. */
export function doGetHomeNotice() {
  return gateway('B', 'App.System_System.DoGetHomeNotice', { name: 'notice' })
}
