// Every screen of the app, in registry order. The route path is a screen's identity everywhere.
import type { Route } from './routes'

/**
 * One screen's fixed settings. Entries are built through screen(), which fills in what a screen
 * leaves out, so code reading an entry finds each field set.
 */
export interface ScreenEntry {
  /** a route of the route table, so that no screen lacks its parameters there */
  route: Route
  /**
   * Not unique: three agreement screens share one title, so look screens up by route.
   */
  title: string
  barColor: string
  barText: 'white' | 'black'
  /**
   * isTab() reads this flag, and the router then switches to the screen instead of pushing it on
   * the stack.
   */
  isTabBar: boolean
  /** back leaves the app instead of popping */
  isQuit: boolean
  pullDownRefresh: boolean
  /** px from the end of the content at which the reached-bottom event fires; 0 = none */
  reachBottomDistance: number
}

/**
 * The bar colour screen() gives an entry that names none.
 */
const BAR = '#1d67fe'
/**
 * One step of blue below BAR (FD against FE). The registry test counts the two as separate styles
 * by exact string, so merging them or changing the letter case changes its tallies.
 */
const B2 = '#1D67FD'
/** the default light bar with black text */
const LIGHT = '#F8F8F8'

/**
 * Separate from the defaults in screen(): changing a value here leaves the registry's entries as
 * they are. LIGHT itself is shared with the two screens that use it.
 */
export const WINDOW = { barColor: LIGHT, barText: 'white', background: '#F8F8F8' } as const

/**
 * The parameter type makes route and title compulsory and the rest optional, so an entry lists
 * only what differs from the defaults.
 */
function screen(e: Partial<ScreenEntry> & Pick<ScreenEntry, 'route' | 'title'>): ScreenEntry {
  // The spread comes last so that the given values win over the defaults. For the freight list it
  // replaces false with true for pullDownRefresh and 0 with 500 for reachBottomDistance, while
  // barColor stays BAR. A key passed explicitly as undefined would also overwrite its default.
  return {
    barColor: BAR,
    barText: 'white',
    isTabBar: false,
    isQuit: false,
    pullDownRefresh: false,
    reachBottomDistance: 0,
    ...e,
  }
}

/**
 * The order matters at the top: ENTRY_ROUTE is taken from the first element, so a screen inserted
 * above it would become the one the router opens when an address names no route. Each route must
 * appear once, since lookups go by route.
 */
export const ScreenRegistry: readonly ScreenEntry[] = [
  screen({ route: 'pages/head/head', title: '司机首页', isTabBar: true, isQuit: true }),
  screen({ route: 'pages/regwebview/regwebview', title: '下载APP' }),
  screen({ route: 'pages/message/message', title: '通知消息' }),
  screen({ route: 'pages/jiedanguangchang/jiedanguangchang', title: '已发订单', barColor: B2 }),
  screen({ route: 'pages/jiedanguangchang/specifyorder', title: '指定订单列表', barColor: B2 }),
  screen({ route: 'pages/newhuoyuan/province', title: '选择', barColor: B2 }),
  screen({ route: 'pages/newhuoyuan/provinceend', title: '选择', barColor: B2 }),
  screen({ route: 'pages/webview/webview', title: '选择地址', barColor: B2 }),
  screen({ route: 'pages/url/meituan', title: '美团', barColor: B2 }),
  screen({ route: 'pages/url/ershouche', title: '二手车', barColor: B2 }),
  screen({ route: 'pages/shoufeibiaozhun/shoufeibiaozhun', title: '收费标准', barColor: B2 }),
  screen({ route: 'pages/jiagemingxi/jiagemingxi', title: '价格明细', barColor: B2 }),
  screen({ route: 'pages/tuikuanlist/tuikuanlist', title: '退款订单', barColor: B2 }),
  screen({ route: 'pages/weituoshu/weituoshu', title: '委托书', barColor: B2 }),
  screen({ route: 'pages/huoyuanfabu/huoyuanfabu', title: '发布货源', barColor: B2 }),
  screen({ route: 'pages/tousu/tousu', title: '投诉订单', barColor: B2 }),
  screen({ route: 'pages/tousu/tousupop', title: '投诉订单', barColor: B2 }),
  screen({ route: 'pages/tuiguang/tuiguang', title: '推广', barColor: B2 }),
  screen({ route: 'pages/huozhujianjie/huozhujianjie', title: '货主简介', barColor: B2 }),
  screen({ route: 'pages/xieyi/server', title: '协议' }),
  screen({ route: 'pages/xieyi/yinsi', title: '协议' }),
  screen({ route: 'pages/xieyi/jianzhi', title: '协议' }),
  screen({ route: 'pages/map/map', title: '地图位置' }),
  screen({ route: 'pages/daohang/webview', title: '地图位置' }),
  screen({ route: 'pages/daohang/webview1', title: '地图位置' }),
  screen({ route: 'pages/card/card', title: '银行卡' }),
  screen({ route: 'pages/tixian/tixian', title: '提现' }),
  screen({ route: 'pages/recharge/recharge', title: '充值' }),
  screen({ route: 'pages/tixiansuccess/tixiansuccess', title: '体现成功' }),
  screen({ route: 'pages/kefu/kefu', title: '客服二维码' }),
  screen({ route: 'pages/addcard/addcard', title: '添加银行卡' }),
  screen({ route: 'pages/yunshuxieyi/yunshuxieyi', title: '运输协议' }),
  screen({ route: 'pages/yunshuxieyi/yunshuxieyi1', title: '运输协议' }),
  screen({ route: 'pages/yunshuxieyi/yunshuxieyi2', title: '运输协议' }),
  screen({ route: 'pages/yunshuxieyi/yunshuxieyi3', title: '运输协议' }),
  screen({ route: 'pages/pingjia/pingjia', title: '评价' }),
  screen({ route: 'pages/pingjiaguanli/pingjiaguanli', title: '评价管理' }),
  screen({ route: 'pages/orderComplete/orderComplete', title: '订单管理' }),
  screen({ route: 'pages/orderComplete/orderComplete2', title: '订单管理' }),
  screen({ route: 'pages/yaoqingfujia/yaoqingfujia', title: '邀请副驾' }),
  screen({ route: 'pages/fujia/fujia', title: '我的副驾' }),
  screen({ route: 'pages/women/women', title: '关于我们' }),
  screen({ route: 'pages/bianji/bianji', title: '编辑' }),
  screen({ route: 'pages/newhuoyuan/newhuoyuan', title: '最新货源', isTabBar: true, isQuit: true, pullDownRefresh: true, reachBottomDistance: 500 }),
  screen({ route: 'pages/newhuoyuan/shaixuan', title: '最新货源' }),
  screen({ route: 'pages/newyingpin/newyingpin', title: '司机应聘' }),
  screen({ route: 'pages/register/register', title: '司机注册' }),
  screen({ route: 'pages/wjpassword/wjpassword', title: '忘记密码', barColor: LIGHT, barText: 'black' }),
  screen({ route: 'pages/updatehead/updatehead', title: '修改头像', barColor: LIGHT, barText: 'black' }),
  screen({ route: 'pages/personCar/personCar', title: '完善资料' }),
  screen({ route: 'pages/carmation/carmation', title: '完善资料' }),
  screen({ route: 'pages/index/index', title: '登陆' }),
  screen({ route: 'pages/information/information', title: '完善信息' }),
  screen({ route: 'pages/huoyuandetail/huoyuandetail', title: '货源详情' }),
  screen({ route: 'pages/dongtaidetail/zixun', title: '动态详情' }),
  screen({ route: 'pages/dongtaidetail/dongtaidetail', title: '动态详情' }),
  screen({ route: 'pages/dongtai/dongtai', title: '最新动态', isTabBar: true, isQuit: true }),
  screen({ route: 'pages/home/home', title: '个人中心', isTabBar: true, isQuit: true }),
  screen({ route: 'pages/chengben/chengben', title: '成本设置' }),
]

/**
 * Built once when the module loads, so lookups need no scan of the array. It holds the same entry
 * objects as the registry. With a repeated route the later entry would replace the earlier one
 * here, while both stayed in the array.
 */
const byRoute = new Map<string, ScreenEntry>(ScreenRegistry.map((e) => [e.route, e]))

/**
 * Accepts any string, not just a Route, and gives undefined for one that is not registered. The
 * match is exact: 'pages/map/map' is found, '/pages/map/map' is not.
 */
export const screenOf = (route: string): ScreenEntry | undefined => byRoute.get(route)

/** The entry screen: the first of the registry. */
export const ENTRY_ROUTE = ScreenRegistry[0]!.route

/**
 * The tabs from first to last, with their own labels: the first reads 首页 while its screen's title
 * is 司机首页. isTab() does not look at this list, so a new tab needs a line here as well as isTabBar
 * and isQuit in the registry.
 */
export const TABS = [
  { text: '首页', route: 'pages/head/head', icon: 'home' },
  { text: '最新货源', route: 'pages/newhuoyuan/newhuoyuan', icon: 'freight' },
  { text: '最新动态', route: 'pages/dongtai/dongtai', icon: 'news' },
  { text: '个人中心', route: 'pages/home/home', icon: 'person' },
] as const

/**
 * The look of the bar as a whole, apart from the tabs' own labels and icons. borderTop holds a
 * colour alone, without a width or line style.
 */
export const TAB_BAR = {
  color: '#333',
  // the nearest shade of the brand's #0081ff that keeps 4.5:1 on the bar
  selectedColor: '#006eda',
  background: '#f5f5f5',
  borderTop: 'rgba(0,0,0,0.4)',
  height: 50,
} as const

/**
 * An unregistered route counts as no tab: the lookup gives undefined, which !! turns into false.
 * The router relies on this to choose between switching tabs and pushing or redirecting.
 * 'pages/newhuoyuan/shaixuan' gives false although it shares its title with a tab screen.
 */
export const isTab = (route: string): boolean => !!byRoute.get(route)?.isTabBar
