// A new head portrait: pick, upload, and "确认" makes the last stored upload the portrait.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { isOk, quiet, upload } from '@/services/request'
import { upHeadImgUrl } from '@/services/api/userDriver'
import addPicture from '@/static/common/add-photo.svg'

export default definePage(({ nav, ui, platform, wait }) => {
  const state = reactive({
    /** what is shown: the chosen picture once there is one */
    headurl: addPicture,
    /** the stored address of the last successful upload */
    headpic: '',
  })

  async function choose() {
    const picked = await platform.media.pickImage()
    if (!picked) return
    // shown at once; the upload decides only what "确认" sends
    state.headurl = picked.preview
    const answer = await quiet(upload(picked.file, picked.name))
    if (!answer || !isOk(answer.status) || !answer.data) return ui.toast('上传失败')
    ui.toast('上传成功')
    state.headpic = answer.data
  }

  async function confirm() {
    const answer = await quiet(upHeadImgUrl({ imgurl: state.headpic, userno: session().userNo }))
    if (!answer || !isOk(answer.status)) return
    ui.toast('上传头像成功')
    await wait(1000)
    nav.switchTab('pages/home/home')
  }

  return {
    state,
    onLoad() {
      state.headurl = addPicture
      state.headpic = ''
    },
    choose,
    confirm,
  }
})
