// The promotion poster: the driver's QR code to the public registration screen with his number as
// inviter, his number and how many drivers he has invited; "分享" sends the picture into a chat.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { quiet } from '@/services/request'
import { text } from '@/services/loose'
import { settings } from '@/services/settings'
import { doGetInvitationCount } from '@/services/api/gateway/publicChezhu'
import { debug } from '@/services/log'
import icon from '@/static/centre/qr-icon.svg'

/** The registration screen of the public site's web build, with the inviter when there is one. */
export function promotionLink(mobile: string): string {
  const base = settings().publicSiteUrl.replace(/\/+$/, '') + '/officialaccount/h5/#/pages/register/register'
  return mobile ? `${base}?phone=${mobile}` : base
}

export const QR_SIZE = 270

export default definePage(({ platform, wait }) => {
  const state = reactive({
    yaoqingren: '',
    /** the text of the QR code */
    val: '',
    num: '',
    /** the drawn QR code; what is shared */
    imgurl: '',
    icon,
  })

  async function draw() {
    await wait(1000)
    try {
      state.imgurl = await platform.qr.render(state.val, QR_SIZE, state.icon)
    } catch (e) {
      debug('qr not drawn:', e instanceof Error ? e.message : String(e))
    }
  }

  async function count() {
    const a = await quiet(doGetInvitationCount(state.yaoqingren))
    // the count as the gateway answers it, whatever its code
    if (a && a.data !== undefined) state.num = text(a.data)
  }

  function onLoad() {
    state.yaoqingren = session().userMobile
    state.val = promotionLink(state.yaoqingren)
    // the count does not wait for the drawing
    void draw()
    void count()
  }

  /** "分享": the picture as it is now; before it is drawn, an empty one. Nothing shows either way. */
  async function share() {
    const done = await platform.share
      .toChat({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: state.imgurl })
      .catch(() => false)
    debug('share', done ? 'done' : 'not done')
  }

  return { state, onLoad, share }
})
