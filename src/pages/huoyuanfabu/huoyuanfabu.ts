// The freight publishing form of a part-time manager: the full form sent by "发布" and the quick
// form of the small vehicle types, priced by distance, sent by "确定". Places come from the
// address picker (./picker), which stores their points under jwd_start and jwd_end.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { keys, session } from '@/services/keys'
import { isOk, quiet } from '@/services/request'
import { addorder } from '@/services/api/userOrder'
import type { NewOffer } from '@/services/records/newOffer'
import { getDistance_line } from '@/services/geo'
import { isSmallVehicle, routeDistance, tariffPrice } from '@/services/records/tariff'
import { addressPicker, type Mode } from './picker'
import { offlineRefused } from '@/services/connection'
import {
  ANY_LENGTH, ANY_TYPE, chips, chooseAny, firstFailure, lengthLabel, lengthsText, NO_ARRIVAL_TIME, NO_END, NO_LOADING_TIME, NO_START,
  NO_UNLOADING_TIME, REQCARLENGTH, REQCARTYPE, toggleChip, twoDecimals, typesText, wholeYuan,
} from './form'

/**
 * These names index state directly in picktime. Each field starts at its own NO_ label, and fabu
 * treats a field still holding that label as not picked.
 */
type TimeField = 'zhuanghuoshijian' | 'reqtime' | 'xiehuoshijian'

/**
 * Two forms share one state. Tapping an ordinary type chip leads on to the length sheet and fabu;
 * tapping a small vehicle empties the places and opens the quick form, which ends in quickfabu.
 * Both paths meet in send.
 */
export default definePage('pages/huoyuanfabu/huoyuanfabu', ({ nav, ui, platform, wait }) => {
  // The places, the regions, cartype_radio and seltypelist serve both forms. Goods, weight, size,
  // time and fee exist twice: at the top level for the full form, under popuo for the quick one.
  const state = reactive({
    cartype_radio: '1',
    seltypelist: [] as string[],
    sellengthlist: [] as string[],
    huowumingcheng: '',
    baozhuangleixing: '',
    huowudunwei: '',
    huowufangwei: '',
    zhuangxie_radio: '1',
    startname: NO_START,
    endname: NO_END,
    fromprovince: '',
    fromcity: '',
    fromdistrict: '',
    destinationprovince: '',
    destinationcity: '',
    destinationdistrict: '',
    distance: '0',
    zhuanghuoshijian: NO_LOADING_TIME,
    reqtime: NO_ARRIVAL_TIME,
    xiehuoshijian: NO_UNLOADING_TIME,
    yunshufei: '',
    isji: '1',
    dingjin: 1 as 0 | 1,
    dingjinmoney: '',
    isxuyao: false,
    paytype_radio: '1',
    /** "是否需要回单": shown, neither kept nor sent */
    huidan: '2',
    otherreq: '',
    userid: session().id,
    popuo: { goodname: '', weight: '', fang: '', vantime: NO_LOADING_TIME, yunfei: '' as string | number },
    reqcartype: chips(REQCARTYPE),
    reqcarlength: chips(REQCARLENGTH),
    /** the type sheet, the length sheet and the quick form are open */
    typeSheet: false,
    lengthSheet: false,
    quickSheet: false,
  })

  // The picker gets state itself as its form, so it writes startname, endname and the region
  // fields straight into it. It calls back once the picked point is stored, which is why getjuli
  // can read the new point from keys at once.
  const picker = addressPicker(state, { ui, platform, wait }, () => getjuli())

  /** both stored points, or null while one is missing */
  function points() {
    const a = keys.jwd_start.get()
    const b = keys.jwd_end.get()
    // A key with nothing stored reads as an empty string, so that comparison stands for "not
    // picked yet" throughout this page.
    return a === '' || b === '' ? null : ([a, b] as const)
  }

  /** the driving distance, and with a small vehicle its price */
  function getjuli() {
    const p = points()
    if (!p) return
    const [a, b] = p
    // The order is start latitude, start longitude, end latitude, end longitude; swapping a pair
    // would measure another route.
    getDistance_line([a.latitude, a.longitude, b.latitude, b.longitude], (res) => {
      const km = routeDistance(res.data.route?.paths?.[0]?.distance)
      // an answer without a route changes nothing
      if (km === null) return
      state.distance = String(km)
      const type = keys.cartype.get()
      // The type comes from the key that seltype writes, not from the chip list. With a route of
      // 12 km, distance becomes '12', and popuo.yunfei gets tariffPrice(type, 12) for a small
      // vehicle; for other types the fee stays as it was.
      if (isSmallVehicle(type)) state.popuo.yunfei = tariffPrice(type, km)
    })
  }

  // ---- the two chip sheets ----------------------------------------------------------------------

  function xuqiucar() {
    // Each opening starts the choice over. The selection is held twice, as names in seltypelist
    // and as sel on the chips, so both must be cleared together or the sheet would show chips that
    // are not in the list.
    if (!state.cartype_radio) return ui.toast('请选择用车类型')
    state.seltypelist = []
    for (const c of state.reqcartype) c.sel = false
    state.typeSheet = true
  }

  function seltype(i: number) {
    const chip = state.reqcartype[i]
    if (!chip) return
    // Small vehicles are handled first and return early: they skip the toggling below and never
    // reach the length sheet from here.
    if (isSmallVehicle(chip.name)) {
      // The name goes to the front because quickfabu sends only seltypelist[0]. With ['A'] already
      // chosen, tapping small vehicle B gives ['B', 'A'], and B is sent.
      if (!state.seltypelist.includes(chip.name)) state.seltypelist.unshift(chip.name)
      // Kept outside state because getjuli and the price detail page read the type from this key.
      keys.cartype.set(chip.name)
      keys.jwd_start.remove()
      keys.jwd_end.remove()
      keys.startpoint.remove()
      keys.endpoint.remove()
      // the places are picked again: names and distance go with the points
      state.startname = NO_START
      state.endname = NO_END
      state.distance = '0'
      state.popuo.yunfei = 0
      state.typeSheet = false
      state.quickSheet = true
      return
    }
    if (chip.name === ANY_TYPE) return chooseAny(state.seltypelist, state.reqcartype, ANY_TYPE)
    const refused = toggleChip(state.seltypelist, state.reqcartype, chip.name, ANY_TYPE, 3)
    if (refused) ui.toast(refused)
  }

  function xuqiulength() {
    if (!state.cartype_radio) return ui.toast('请选择用车类型')
    // A length can only be chosen after a type, the same order in which fabu checks them.
    if (!state.seltypelist.length) return ui.toast('请选择需求车型')
    state.sellengthlist = []
    for (const c of state.reqcarlength) c.sel = false
    state.lengthSheet = true
  }

  function sellength(i: number) {
    const chip = state.reqcarlength[i]
    if (!chip) return
    if (chip.name === ANY_LENGTH) return chooseAny(state.sellengthlist, state.reqcarlength, ANY_LENGTH)
    const refused = toggleChip(state.sellengthlist, state.reqcarlength, chip.name, ANY_LENGTH, 4)
    if (refused) ui.toast(refused)
  }

  // ---- inputs -----------------------------------------------------------------------------------

  function goodsFocus() {
    // Only a reminder when the goods field gets the focus; typing goes on, and the missing length
    // stops the form later in fabu.
    if (!state.sellengthlist.length) ui.toast('请选择需求车长')
  }

  // Ticking sets dingjin to 0 and empties the amount, so fabu's deposit check passes and no old
  // amount is sent. Unticking sets it back to 1, and fabu then demands an amount.
  function notNeeded(ticked: boolean) {
    state.isxuyao = ticked
    state.dingjin = ticked ? 0 : 1
    if (ticked) state.dingjinmoney = ''
  }

  async function picktime(field: TimeField) {
    const v = await ui.pickDateTime({ title: '' })
    // A null answer means no time was picked, so the earlier value stays.
    if (v !== null) state[field] = v
  }

  async function pickvantime() {
    const v = await ui.pickDateTime({ title: '' })
    if (v !== null) state.popuo.vantime = v
  }

  // ---- the sends --------------------------------------------------------------------------------

  const startPicked = () => state.startname !== NO_START && keys.jwd_start.get() !== ''
  // Both parts are needed: the name is sent as the destination, the stored point supplies its
  // coordinates.
  const endPicked = () => state.endname !== NO_END && keys.jwd_end.get() !== ''

  const regionsOf = () => ({
    fromprovince: state.fromprovince, fromcity: state.fromcity, fromdistrict: state.fromdistrict,
    destinationprovince: state.destinationprovince, destinationcity: state.destinationcity, destinationdistrict: state.destinationdistrict,
  })

  // One offer per tap: while a publication is on its way, and after it until the form has moved
  // home, "发布" and "确定" send nothing more. A refusal or a lost answer frees them again.
  let sending = false

  // The flag is set before the first await, so a second tap in between already finds it true. The
  // finally clause frees it on every way out, including the early returns and a thrown error.
  async function send(offer: NewOffer) {
    if (sending) return
    sending = true
    try {
      if (await offlineRefused(ui)) return
      const a = await quiet(addorder(offer))
      if (!a) return
      if (!isOk(a.status)) return ui.toast('发布失败,请重新发布')
      ui.toast('发布成功')
      // The pause leaves the success toast on screen before the tab changes, and sending stays
      // true through it.
      await wait(1000)
      nav.switchTab('pages/head/head')
    } finally {
      sending = false
    }
  }

  function fullOffer(): NewOffer {
    const a = keys.jwd_start.get()
    const b = keys.jwd_end.get()
    const s = session()
    return {
      driverid: s.userNo, ownerid: state.userid, ownertype: 1, ordertype: state.cartype_radio,
      needcarmore: state.seltypelist.join(','), needcarlength: state.sellengthlist.join(','),
      goods: state.huowumingcheng, packagtype: state.baozhuangleixing, weight: state.huowudunwei, sizefang: state.huowufangwei,
      pricetype: state.zhuangxie_radio,
      fromsource: state.startname, fromlat: a === '' ? '' : a.latitude, fromlng: a === '' ? '' : a.longitude,
      destination: state.endname, destinationlat: b === '' ? '' : b.latitude, destinationlng: b === '' ? '' : b.longitude,
      loadedtime: state.zhuanghuoshijian, needarrivaltime: state.reqtime, arrivaltime: state.xiehuoshijian,
      carriagefee: state.yunshufei, userType: '1', yijia: state.isji, transportpaytype: state.paytype_radio, note: state.otherreq,
      isdeposit: state.dingjin, deposit: state.dingjinmoney,
      ...regionsOf(),
    }
  }

  async function fabu() {
    // Each row pairs a failing condition with its message. The rows follow the order of filling in
    // the form, so the order decides what the user is told first.
    const failed = firstFailure([
      [!state.cartype_radio, '请选择用车类型'],
      [!state.seltypelist.length, '请选择需求车型'],
      [!state.sellengthlist.length, '请选择需求车长'],
      [!state.huowumingcheng, '请输入货物名称'],
      [!state.baozhuangleixing, '请输入包装类型'],
      [!state.huowudunwei, '请输入货物吨位'],
      [!state.huowufangwei, '请输入货物方位'],
      [!startPicked(), '请选择装货地'],
      [!endPicked(), '请选择卸货地'],
      [state.zhuanghuoshijian === NO_LOADING_TIME, '请选择装货时间'],
      [state.reqtime === NO_ARRIVAL_TIME, '请选择要求到货时间'],
      [state.xiehuoshijian === NO_UNLOADING_TIME, '请选择卸货时间'],
      [state.dingjin === 1 && !state.dingjinmoney, '请输入“定金额”或勾选“不需要”'],
      [!state.yunshufei, '请输入运输费'],
      [!state.paytype_radio, '请选择支付方式'],
    ])
    if (failed) return ui.toast(failed)
    await send(fullOffer())
  }

  async function quickfabu() {
    const p = state.popuo
    const failed = firstFailure([
      [!state.cartype_radio, '请选择用车类型'],
      [!startPicked(), '请选择装货地'],
      [!endPicked(), '请选择卸货地'],
      [!p.goodname, '请输入货物名称'],
      [!p.weight, '请输入货物吨位'],
      [!p.fang, '请输入货物方位'],
      [p.vantime === NO_LOADING_TIME, '请选择装货时间'],
    ])
    if (failed) return ui.toast(failed)
    const a = keys.jwd_start.get()
    const b = keys.jwd_end.get()
    // The checks above already demand both points; this test also narrows the types, so latitude
    // and longitude can be read below.
    if (a === '' || b === '') return
    await send({
      driverid: session().userNo, ownerid: state.userid, ownertype: 1, ordertype: state.cartype_radio,
      needcarmore: state.seltypelist[0] ?? '', goods: p.goodname, weight: p.weight, sizefang: p.fang,
      fromsource: state.startname, fromlat: a.latitude, fromlng: a.longitude,
      destination: state.endname, destinationlat: b.latitude, destinationlng: b.longitude,
      loadedtime: p.vantime, needarrivaltime: p.vantime, arrivaltime: p.vantime, carriagefee: p.yunfei, userType: '1',
      transportpaytype: 1, isdeposit: '0', deposit: state.dingjinmoney,
      ...regionsOf(),
    })
  }

  // ---- moves ------------------------------------------------------------------------------------

  function ditu() {
    const a = keys.jwd_start.get()
    const b = keys.jwd_end.get()
    // A place not picked yet is passed on with null coordinates, so the map page still gets two
    // entries, start first.
    const at = (p: typeof a) => (p === '' ? { latitude: null, longitude: null } : { latitude: p.latitude, longitude: p.longitude })
    nav.push('pages/map/map', { jwdarray: [{ address: keys.startpoint.get(), ...at(a) }, { address: keys.endpoint.get(), ...at(b) }] })
  }

  return {
    state,
    picker: picker.state,
    // Passed as functions, so each call reads the list as it is then.
    typesText: () => typesText(state.seltypelist),
    lengthsText: () => lengthsText(state.sellengthlist),
    lengthLabel,
    onLoad() {
      // Without a window the height falls back to 667, which gives the picker's list 667 - 269 =
      // 398.
      picker.measure(typeof window === 'undefined' ? 667 : window.innerHeight)
    },
    // Runs on each return to the form: an open address sheet gets a new map, and distance and
    // price are fetched again if both points are stored.
    onShow() {
      picker.reshow()
      getjuli()
    },
    // The map view lies over everything and must go when another screen comes up. The sheet itself
    // stays open, so onShow can restore its map.
    onHide() {
      picker.hide()
    },
    // The points and place names live in keys, outside this page's state, so they are removed
    // here; otherwise the next form would start with the old places stored.
    onUnload() {
      picker.leave()
      keys.startpoint.remove()
      keys.endpoint.remove()
      keys.jwd_start.remove()
      keys.jwd_end.remove()
      state.startname = ''
      state.endname = ''
      state.distance = ''
    },
    getjuli,
    xuqiucar,
    seltype,
    // Closing keeps the chosen types; they are cleared only when xuqiucar opens the sheet again.
    closetype: () => void (state.typeSheet = false),
    xuqiulength,
    sellength,
    closelength: () => void (state.lengthSheet = false),
    goodsFocus,
    // The typed text is normalised before it is stored, so state already holds the value that
    // fullOffer sends.
    inputdunwei: (v: string) => void (state.huowudunwei = twoDecimals(v)),
    inputfangwei: (v: string) => void (state.huowufangwei = twoDecimals(v)),
    inputyunshufei: (v: string) => void (state.yunshufei = wholeYuan(v)),
    inputweight: (v: string) => void (state.popuo.weight = twoDecimals(v)),
    inputfang: (v: string) => void (state.popuo.fang = twoDecimals(v)),
    notNeeded,
    picktime,
    pickvantime,
    fabu,
    quickfabu,
    com: (mode: Mode) => picker.com(mode),
    to1: picker.to1,
    address: picker.address,
    dismissPicker: picker.dismiss,
    ditu,
    // The detail page receives the stored type and the distance, the same two values getjuli
    // prices from.
    jiagemingxi: () => nav.push('pages/jiagemingxi/jiagemingxi', { cartype: keys.cartype.get(), juli: state.distance }),
    shoufeibiaozhun: () => nav.push('pages/shoufeibiaozhun/shoufeibiaozhun'),
  }
})
