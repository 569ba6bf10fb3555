/*
 * Runs the photo screen against a fake platform: answers and picked images are queued first, then
 * `choose` or `finish` is called, and the requests, toasts, navigation and stored draft are
 * compared. `open` prepares a signed-in driver with a saved draft, and `fill` brings the slots to
 * the state `finish` starts from. Tests that reach the one-second wait after a success use fake
 * timers and don't await `finish` straight away, since it can't settle until the clock is moved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { driver, flush, freshPlatform, openPage, signIn } from '../../../test/helpers'
import { RawAnswer, TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import personCar, { SLOTS } from './personCar'

/**
 * Three fields are empty on purpose: the vehicle request must still carry them as empty strings.
 * `carsuoshu` is filled but has no place in that request.
 */
const draft = {
  carno: '豫B12345', cartype: '厢式货车', carname: '王师傅', carsuoshu: '2', carmodel: '', date_reg: '', date_card: '2020-05-06',
  carcolor: '黄色', carlong: '4.2', carload: '1800', date: '',
}
const picture = (name = 'a.jpg') => ({ file: new Blob(['jpeg']), name, preview: `blob:${name}` })

async function open() {
  // The draft is stored under `carinfo`, where `finish` reads it at the moment of the tap; the
  // user number and mobile come from the session instead.
  const platform = freshPlatform()
  signIn(platform, driver({ userNo: 'SJ10000009', userMobile: '13912345678' }))
  platform.store.set('carinfo', JSON.stringify(draft))
  return openPage(personCar, { route: 'pages/personCar/personCar', platform })
}

/** Uploads a picture into each listed slot, each stored as "/uploads/<slot>.jpg". */
async function fill(page: Awaited<ReturnType<typeof open>>['page'], platform: FakePlatform, slots = [0, 1, 2, 3, 4]) {
  for (const i of slots) {
    // The answer and the picture must be queued before `choose`, which asks for both. Awaiting
    // each round keeps slot and address paired: slot 3 gets "/uploads/3.jpg".
    platform.http.answer('/upload/fileUpload', { status: 200, data: `/uploads/${i}.jpg` })
    platform.pickedImages.push(picture())
    await page.choose(i)
  }
  // Drops the "上传成功" of each upload, so a test sees just what `finish` says. The upload requests
  // stay in `http.sent`; tests that compare the whole list clear it themselves.
  platform.ui.toasts.length = 0
}

// Some tests freeze the clock; left frozen, it would make later tests hang on real waits.
afterEach(() => vi.useRealTimers())

describe('a slot', () => {
  it('shows and keeps the stored address of its upload; a new upload wins; other slots are untouched', async () => {
    const { page, http, ui, platform } = await open()
    http.answer('/upload/fileUpload', new RawAnswer('{"status":200,"data":"/uploads/first.jpg","msg":"ok"}'))
    platform.pickedImages.push(picture('id-back.jpg'))
    await page.choose(2)
    expect(http.sent[0]!.fields.file).toBeInstanceOf(Blob)
    expect(ui.toasts).toEqual(['上传成功'])
    // The status is a string here and a number in the first upload; both have to count as success.
    http.answer('/upload/fileUpload', { status: '200', data: '/uploads/second.jpg' })
    platform.pickedImages.push(picture())
    await page.choose(2)
    expect(page.state.slots[2]).toEqual({ image: '/uploads/second.jpg', url: '/uploads/second.jpg' })
    // Slot 2 is taken out of both lists, so the remaining four must still equal their placeholders
    // with an empty address.
    expect(page.state.slots.filter((_s, i) => i !== 2)).toEqual(SLOTS.filter((_s, i) => i !== 2).map((s) => ({ image: s.placeholder, url: '' })))
  })

  // The second case has a good status but no address, so the status alone must not be enough to
  // fill a slot. All four end in the same toast.
  it.each([
    ['a refusal', { status: 500, msg: '只能上传图片' }],
    ['an answer without data', { status: 200, data: null }],
    ['an answer that is not JSON', new RawAnswer('<html>413</html>', 413)],
    ['no answer', TRANSPORT_FAILURE],
  ])('keeps its placeholder after %s, saying "上传失败"', async (_n, answer) => {
    const { page, http, ui, platform } = await open()
    http.answer('/upload/fileUpload', answer)
    platform.pickedImages.push(picture())
    await page.choose(0)
    expect(ui.toasts).toEqual(['上传失败'])
    expect(page.state.slots[0]).toEqual({ image: SLOTS[0]!.placeholder, url: '' })
  })

  it('does nothing when the picker is cancelled', async () => {
    const { page, http, ui } = await open()
    // No picture was queued, so the picker yields nothing and `choose` returns before the upload,
    // without any toast.
    await page.choose(1)
    expect(http.sent).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})

describe('完成', () => {
  // Each row lists the filled slots and the toast for the first gap. With [4], slots 0 to 3 are
  // all missing, yet only slot 0 is named, because the search stops at the lowest index.
  it.each([
    [[1, 2, 3, 4], '请上传人车合影照片'],
    [[0, 2, 3, 4], '请上传身份证正面'],
    [[0, 1, 3, 4], '请上传身份证反面'],
    [[0, 1, 2, 4], '请上传驾驶证'],
    [[0, 1, 2, 3], '请上传行驶证'],
    [[4], '请上传人车合影照片'],
  ])('with slots %j uploaded sends the vehicle, then says "%s" and sends no photos', async (slots, toast) => {
    const { page, http, ui, platform } = await open()
    await fill(page, platform, slots)
    http.sent.length = 0
    http.answer('/dirverCar/carinfoSave', { status: 200 })
    await page.finish()
    // The vehicle is sent before the photos are checked, so a missing photo doesn't hold it back.
    expect(http.sent.map((r) => r.path)).toEqual(['/api/dirverCar/carinfoSave'])
    expect(ui.toasts).toEqual([toast])
  })

  it('sends the draft as the vehicle, in its field order, and the five addresses as the photos', async () => {
    vi.useFakeTimers()
    const { page, http, platform } = await open()
    await fill(page, platform)
    http.sent.length = 0
    http.answer('/dirverCar/carinfoSave', { status: 200 }).answer('/userDriver/personalDetails', { status: 200 })
    // Not awaited: with the clock frozen, `finish` would stay in its one-second wait. The flush
    // lets both requests go out.
    void page.finish()
    await flush()
    const [car, photos] = http.sent
    // Comparing entries rather than the object also fixes the order of the fields.
    expect(Object.entries(car!.fields)).toEqual([
      ['userMobile', '13912345678'], ['userNo', 'SJ10000009'], ['carNo', '豫B12345'], ['carType', '厢式货车'], ['carName', '王师傅'],
      ['carModel', ''], ['carRegTime', ''], ['carCertificateTime', '2020-05-06'], ['carColor', '黄色'], ['carLong', '4.2'],
      ['carLoad', '1800'], ['carLeaveTime', ''],
    ])
    expect(photos!.fields).toEqual({
      isInvite: '1', userNo: 'SJ10000009', imgrenche: '/uploads/0.jpg', imgidt: '/uploads/1.jpg', imgidf: '/uploads/2.jpg',
      imgjiashi: '/uploads/3.jpg', imgxingshi: '/uploads/4.jpg',
    })
  })

  it('judges only when both answers are in, then switches to the personal centre a second later', async () => {
    vi.useFakeTimers()
    const { page, http, ui, nav, platform } = await open()
    await fill(page, platform)
    // The two resolvers let the test decide when each answer arrives.
    let car!: (v: unknown) => void
    let photos!: (v: unknown) => void
    http.answer('/dirverCar/carinfoSave', () => new Promise((r) => (car = r)))
    http.answer('/userDriver/personalDetails', () => new Promise((r) => (photos = r)))
    const done = page.finish()
    await flush()
    // both are on their way before either answers
    expect(http.to('/userDriver/personalDetails')).toHaveLength(1)
    // The vehicle alone is answered: no toast may appear and the draft must remain, since the
    // photos may still be refused.
    car({ status: 200 })
    await flush()
    expect(ui.toasts).toEqual([])
    expect(platform.store.has('carinfo')).toBe(true)
    photos({ status: 200 })
    await flush()
    expect(ui.toasts).toEqual(['完善信息成功'])
    // the saved draft is not left to be sent again
    expect(platform.store.has('carinfo')).toBe(false)
    // 999 ms is one short of the wait, so the screen must not have moved; the next millisecond
    // completes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(nav.log).toEqual([['switchTab', 'pages/home/home']])
  })

  // One failed half is enough to stop. These paths return before the wait, so real timers do and
  // `finish` can be awaited.
  it.each([
    ['the photos refused', { status: 200 }, { status: 500, msg: 'x' }],
    ['the vehicle refused', { status: 505, msg: '该车牌号已被其他司机绑定' }, { status: 200 }],
    ['no answer to the vehicle', TRANSPORT_FAILURE, { status: 200 }],
  ])('shows nothing and stays with %s; pressing again sends both again', async (_n, carAnswer, photoAnswer) => {
    const { page, http, ui, nav, platform } = await open()
    await fill(page, platform)
    http.answer('/dirverCar/carinfoSave', carAnswer).answer('/userDriver/personalDetails', photoAnswer)
    await page.finish()
    await page.finish()
    expect(ui.toasts).toEqual([])
    expect(nav.log).toEqual([])
    expect(http.to('/dirverCar/carinfoSave')).toHaveLength(2)
    expect(http.to('/userDriver/personalDetails')).toHaveLength(2)
    // The second request still carries the plate number, which shows that the draft survives a
    // failed attempt.
    expect(http.to('/dirverCar/carinfoSave')[1]!.fields.carNo).toBe('豫B12345')
  })
})
