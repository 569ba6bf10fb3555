// The driver home's banners and notices (gateway) and the articles feed (core), with their seed.
import type { Area } from '../area'
import type { DB } from '../db'
import { gwOk, gwRefuse, ok, type Registry } from '../dispatch'
import { pageAt, pageWithTotal } from '../paging'
import { intIn } from '../rows'

/**
 * Every table is created only if absent, so running this again keeps the rows. Banners keep their
 * time as whole seconds, while articles keep text, which sorts by time only as long as it is
 * written year first with fixed widths.
 */
const SCHEMA = `
-- type 1: the home's top carousel, type 2: its "热门活动" block; c_time in seconds
CREATE TABLE IF NOT EXISTS home_banners (
  id INTEGER PRIMARY KEY, type INTEGER NOT NULL, sort INTEGER NOT NULL DEFAULT 0,
  img TEXT, title TEXT, c_time INTEGER, content TEXT
);
-- the entries of the home's two notice lines, by the name the gateway is asked for
CREATE TABLE IF NOT EXISTS home_notices (name TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY, title TEXT, ctime TEXT NOT NULL, share INTEGER NOT NULL DEFAULT 0, pic TEXT, intro TEXT
);
`

export function registerHome(r: Registry) {
  // The type asked for selects the block of the home. The seed holds types 1 and 2 only, so with
  // seeded data any other number gives an empty list, not a refusal.
  r.gateway('App.Home_HomeAppApi.DoSelectImg', ({ db, fields }) => {
    // sort decides the order and id settles equal values, so the carousel does not change its
    // order between calls.
    const rows = db
      .prepare('SELECT id, img, title, c_time, content FROM home_banners WHERE type = ? ORDER BY sort, id')
      .all(intIn(fields.type, 0, 0, 99))
    return gwOk(rows)
  })
  // Builds the handler for one notice line, with the name fixed when the route is registered. The
  // caller must send that same name, otherwise the request is refused before the database is read.
  const notice = (name: string) => ({ db, fields }: { db: DB; fields: Record<string, string> }) => {
    if (fields.name !== name) return gwRefuse(400, '参数错误')
    // name is the primary key, so there is one row or none.
    const row = db.prepare('SELECT data FROM home_notices WHERE name = ?').get(name) as { data: string } | undefined
    // A notice that has no row is answered as a success with an empty text, so an emptied table
    // does not turn into an error.
    return gwOk(row?.data ?? '')
  }
  // Each route serves a single name: asking this one for "notice" is refused with 400, though that
  // row exists.
  r.gateway('App.System_System.DoGetHomeNotify', notice('notify'))
  r.gateway('App.System_System.DoGetHomeNotice', notice('notice'))
  r.core('/article/articleList', ({ db, fields }) => {
    // Articles of the same second are ordered by id, the higher first. Without that second key
    // their order would be open, and one could show up on two pages or on none.
    const q = { select: 'id, title, ctime, share, pic, intro', from: 'articles', order: 'ctime DESC, id DESC' }
    return ok(pageWithTotal(db, q, pageAt(fields, { page: 'page', size: 'limit', maxSize: 50 })))
  })
}

// ---- seed -----------------------------------------------------------------------------------

/** seconds of a local time in China (UTC+8) */
const cst = (y: number, mo: number, d: number, h: number, mi: number, s: number) => Date.UTC(y, mo - 1, d, h - 8, mi, s) / 1000

/**
 * Takes the bare name without folder or ending: pic('articles', 'tire-check') gives
 * /seed/articles/tire-check.svg. It has to stand above BANNERS, which calls it, like cst, while
 * the module loads.
 */
const pic = (group: string, name: string) => `/seed/${group}/${name}.svg`

/**
 * The position in the list becomes sort, so moving a row moves the banner on screen. Times are
 * given in China time and stored as UTC seconds: cst(2026, 10, 1, 0, 0, 0) passes hour -8, which
 * Date.UTC rolls back to 16:00 on 30 September. content is HTML, and its pictures are paths built
 * by pic.
 */
const BANNERS: [type: 1 | 2, img: string, title: string, cTime: number, content: string][] = [
  [1, pic('banners', 'highway-freight'), '好货源 天天有', cst(2026, 12, 1, 9, 3, 7),
    `<p>Velmora 平台每天发布<strong>上千条</strong>整车、零担货源，覆盖河南、湖北、陕西等地的主要线路。</p>
<p>打开“最新货源”，按出发地、目的地和车型筛选，<em>距离最近</em>的货源一目了然。</p>
<img src="${pic('articles', 'loading-dock')}" alt="">
<p>接单前请仔细核对装货时间、货物重量与运费。<br>祝各位师傅一路顺风！</p>`],
  [1, pic('banners', 'safe-driving'), '安全驾驶 平安回家', cst(2026, 11, 18, 14, 30, 0),
    `<p>疲劳驾驶是货车事故的<strong>首要原因</strong>。连续驾驶 4 小时，请停车休息不少于 20 分钟。</p>
<ul><li>出车前检查灯光、制动和轮胎</li><li>雨雪天气降低车速、加大车距</li><li>夜间行车合理使用远近光灯</li></ul>
<p><em>平安是回家最近的路。</em></p>`],
  [1, pic('banners', 'fuel-saving'), '节油有妙招', cst(2026, 11, 5, 8, 0, 0),
    `<p>平稳起步、提前预判、保持经济转速，一趟长途能省下不少油钱。</p>
<img src="${pic('articles', 'fuel-saving')}" alt="">
<p>详细技巧请看“最新动态”里的<strong>省油驾驶</strong>专题。</p>`],
  [1, pic('banners', 'warehouse-dock'), '装卸有序 准时送达', cst(2026, 10, 20, 10, 15, 30),
    `<p>平台已在郑州、武汉、西安等地设立仓储网点，为师傅们提供<strong>免费停车</strong>与<strong>优先装货</strong>服务。</p>
<p>到达网点后请按指引排队装卸，<em>装卸有序，才能准时送达</em>。</p>`],
  [1, pic('banners', 'invite-friends'), '推荐卡友 一起跑', cst(2026, 10, 1, 0, 0, 0),
    `<p>在首页点击“推荐卡友”，把您的专属二维码分享给身边的司机朋友。</p>
<p>好友注册并完成认证后，您将在个人中心看到邀请记录。<br><em>活动最终解释权归平台所有。</em></p>`],
  [2, pic('activities', 'new-driver-gift'), '新司机专享礼', cst(2026, 12, 10, 9, 0, 0),
    `<p>新注册的司机完善身份证、驾驶证、行驶证资料并通过审核，即可领取<strong>新人礼包</strong>。</p>
<img src="${pic('articles', 'tire-check')}" alt="">
<p>礼包将在审核通过后发放到您的账户。</p>`],
  [2, pic('activities', 'manager-recruit'), '兼职业务经理招募中', cst(2026, 12, 3, 15, 20, 0),
    `<p>熟悉本地货源、愿意为货主发布货源的司机，可以申请成为<strong>兼职业务经理</strong>。</p>
<p>申请条件：资料审核通过、个人或挂靠车辆。<br>在首页点击“司机应聘”即可提交申请。</p>`],
  [2, pic('activities', 'recharge-bonus'), '余额充值 更便捷', cst(2026, 11, 25, 11, 0, 0),
    `<p>活动期间通过个人中心充值余额，支付信息费更方便。</p>
<p><em>充值金额可随时提现到已绑定的银行卡。</em></p>`],
  [2, pic('activities', 'rest-area-check'), '服务区 歇一歇', cst(2026, 11, 12, 7, 45, 0),
    `<p>连续驾驶 <strong>4 小时</strong>，请在服务区休息不少于 20 分钟。本周平台联合多地服务区开展免费车辆安全检查：轮胎、灯光、制动一站检查。</p>
<img src="${pic('articles', 'rest-area')}" alt="">`],
]

/**
 * Each name must equal the one given to notice() in registerHome. A row under another name would
 * be stored but not served by either route.
 */
const NOTICES: [name: string, data: string][] = [
  ['notify', '【平台公告】元旦期间（1月1日至1月3日）客服热线正常值班，祝各位师傅出车平安！'],
  ['notice', '【通知】请及时完善身份证、驾驶证、行驶证资料，审核通过后即可接单。'],
]

/** An article that tries to run code: the app must show its text and run none of it. */
const HOSTILE = `<p>近期有不法分子冒充平台客服，以<strong>“高额返现”“免费油卡”</strong>为名发送链接。</p>
<script>window.__velmoraPwned = 'script'</script>
<p>请认准平台官方渠道，<em>不要点击来历不明的链接</em>：<a href="javascript:window.__velmoraPwned='link'">点此领取油卡</a></p>
<img src="/seed/articles/missing-picture.svg" alt="" onerror="window.__velmoraPwned='onerror'">
<p>如遇可疑情况，请联系客服核实。<br>平台不会以任何理由索要您的密码和验证码。</p>`

/**
 * The order here does not matter to the feed, which sorts by ctime, so a new article needs only a
 * time in the same fixed format. picture is a bare name that seedHome turns into a path, while
 * intro is HTML and is stored as it stands.
 */
const ARTICLES: [title: string, ctime: string, share: number, picture: string, intro: string][] = [
  ['冬季跑长途，这几项检查不能少', '2026-12-22 08:30:00', 1863, 'winter-driving',
    `<p>入冬以后，北方线路<strong>路面结冰、团雾</strong>频发。出车前请重点检查：</p>
<ul><li>防冻液冰点与液位</li><li>轮胎花纹深度，必要时加装防滑链</li><li>蓄电池电量与预热装置</li></ul>
<img src="${pic('articles', 'tire-check')}" alt="">
<p>遇到冰雪路面，<em>轻踩刹车、提前减速</em>，切忌急打方向。</p>`],
  ['轮胎气压与花纹：出车前三分钟自检法', '2026-12-20 19:10:00', 972, 'tire-check',
    `<p>一看：胎面有无鼓包、划伤；二测：冷胎气压是否在标准范围；三查：花纹深度不低于 <strong>1.6 毫米</strong>。</p>
<p>简单三步，能避免大部分爆胎风险。</p>`],
  ['省油驾驶的五个小习惯', '2026-12-18 10:00:00', 2410, 'fuel-saving',
    `<p>1. 平稳起步，不猛踩油门；<br>2. 保持经济转速区间；<br>3. 提前预判，减少急刹；<br>4. 按时保养，保持胎压；<br>5. 合理装载，不超载。</p>`],
  ['警惕“高额返现”链接诈骗', '2026-12-16 16:45:00', 3307, 'rest-area', HOSTILE],
  ['夜间行车：灯光使用与防疲劳', '2026-12-14 21:00:00', 755, 'night-driving',
    `<p>夜间会车请在 <strong>150 米</strong>外切换近光灯；跟车行驶不要使用远光灯。</p>
<p>感到困倦时，<em>最好的办法是停车休息</em>，而不是喝浓茶硬撑。</p>`],
  ['雨天高速行车安全提示', '2026-12-11 07:20:00', 1288, 'rainy-road',
    `<p>雨天路面附着力下降，制动距离会明显变长。请将车速降低 <strong>20%</strong> 以上，并保持双倍车距。</p>
<img src="${pic('articles', 'night-driving')}" alt="">
<p>能见度低于 100 米时，请打开<em>雾灯和危险报警闪光灯</em>，就近驶离高速。</p>`],
  ['货物捆扎加固规范要点', '2026-12-08 14:00:00', 643, 'load-securing',
    `<p>捆扎带要<strong>压在货物棱角的护角上</strong>，每隔一段距离检查一次松紧。</p>
<p>长途运输途中，建议每 200 公里停车复查一次。</p>`],
  ['装卸货月台作业注意事项', '2026-12-05 09:40:00', 518, 'loading-dock',
    `<p>倒车进入月台时请有专人指挥；装卸过程中<em>拉紧手刹、熄火</em>，并放置轮挡。</p>
<img src="${pic('articles', 'load-securing')}" alt="">`],
  ['服务区休息与车辆防盗', '2026-12-02 12:30:00', 890, 'rest-area',
    `<p>服务区过夜请选择<strong>有监控、有照明</strong>的停车位，锁好车门并检查油箱锁。</p>`],
  ['出车前的证件清单', '2026-11-28 08:00:00', 402, 'tire-check',
    `<p>驾驶证、行驶证、道路运输证、从业资格证请随车携带。<br>证件过期会影响接单，请留意有效期。</p>`],
  ['长途驾驶的饮食与作息', '2026-11-24 18:30:00', 377, 'night-driving',
    `<p>少吃油腻、多喝温水，规律作息比“赶一赶”更能保证安全。</p>`],
  ['高速拥堵时如何保持安全车距', '2026-11-20 11:15:00', 291, 'rainy-road',
    `<p>拥堵路段起步停车频繁，请<strong>不要频繁变道</strong>，与前车保持能看到其后轮的距离。</p>`],
]

/**
 * Meant to run once on empty tables that the schema has already created. Banners and articles get
 * new ids on each run, so repeating it would add them again.
 */
function seedHome(db: DB) {
  const b = db.prepare('INSERT INTO home_banners (type, sort, img, title, c_time, content) VALUES (?, ?, ?, ?, ?, ?)')
  // sort is counted across both types: type 1 gets 0 to 4 and type 2 gets 5 to 8. The query reads
  // one type at a time, so only the order within a type counts.
  BANNERS.forEach(([type, img, title, cTime, content], i) => b.run(type, i, img, title, cTime, content))
  const n = db.prepare('INSERT INTO home_notices (name, data) VALUES (?, ?)')
  // A plain INSERT on the primary key: a name already present raises a constraint error and is not
  // overwritten.
  for (const [name, data] of NOTICES) n.run(name, data)
  const a = db.prepare('INSERT INTO articles (title, ctime, share, pic, intro) VALUES (?, ?, ?, ?, ?)')
  // The path is built here, so the pic column holds a full path just as img does for banners, and
  // the route returns both unchanged.
  for (const [title, ctime, share, picture, intro] of ARTICLES) a.run(title, ctime, share, pic('articles', picture), intro)
}

/**
 * Ties the three parts together. The seed writes to tables from schema, so the schema must be
 * applied first; registering the routes touches no table until a request comes in.
 */
export const homeArea: Area = {
  name: 'home',
  schema: SCHEMA,
  register: (r) => registerHome(r),
  seed: (db) => seedHome(db),
}
