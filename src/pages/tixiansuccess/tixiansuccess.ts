// The confirmation of a withdrawal applied for; "完成" leaves every wallet screen for the personal centre.
import { definePage } from '@/app/page'

export default definePage(({ nav }) => ({
  wancheng: () => nav.switchTab('pages/home/home'),
}))
