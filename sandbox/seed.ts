// The seed: a demo driver with complete, approved documents and some balance, shippers, and what
// the areas add. Deterministic, so tests and demos see the same world. The areas come from the
// caller, so that no area's module imports the seed that runs it.
import type { Area, Seeded } from './area'
import type { DB } from './db'
import type { SandboxSettings } from './settings'
import { rng, type Rng } from './random'
import { createUser } from './users'
import { hashPasswordSync } from './passwords'

// a reset seeds the same demo password again: hash it once per process, not on every reset
let demoHash: { pwd: string; hash: string } | undefined
function demoPasswordHash(pwd: string): string {
  if (demoHash?.pwd !== pwd) demoHash = { pwd, hash: hashPasswordSync(pwd) }
  return demoHash.hash
}

const SHIPPERS: [string | null, string, string, boolean, boolean][] = [
  ['郑州宏达物流有限公司', '13937100001', '河南省郑州市金水区花园路88号', true, true],
  ['王建国', '13937100002', '河南省郑州市二七区大学路12号', true, false],
  ['武汉长江建材贸易', '13971000003', '湖北省武汉市江岸区解放大道1001号', true, true],
  ['李秀英', '13838200004', '河南省洛阳市涧西区南昌路5号', false, false],
  [null, '13911000005', '北京市朝阳区建国路77号', false, false],
  ['上海浦东冷链配送', '13621000006', '上海市浦东新区张江路200号', true, true],
  ['陈志强', '13592000007', '河南省新乡市红旗区平原路16号', true, false],
  ['西安秦川农产品', '13709100008', '陕西省西安市未央区凤城八路9号', true, true],
]

function seedShippers(db: DB, r: Rng): void {
  // shipper ids start at 501, so that no shipper shares an id with a user of the app: an order's
  // `ownerid` is compared with the signed-in user's id to recognise the driver's own orders
  const ins = db.prepare('INSERT INTO shippers (id, name, mobile, address, ctime, headpic, idf, idt, jiaoyiliang) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  SHIPPERS.forEach(([name, mobile, address, identified, enterprise], i) => {
    ins.run(i === 0 ? 501 : null, name, mobile, address, `2024-0${(i % 9) + 1}-1${i % 10} 09:30:00`, i % 3 === 0 ? null : `/seed/avatar-${(i % 4) + 1}.svg`,
      identified ? '/seed/id-front.svg' : null, enterprise ? '/seed/licence.svg' : null, r.int(3, 260))
  })
}

function seedDemo(db: DB, s: SandboxSettings): Seeded['demo'] {
  const { id, userNo } = createUser(db, s.demo.mobile, s.demo.password, '', demoPasswordHash(s.demo.password))
  db.prepare(
    `UPDATE drivers SET has_details = 1, dirverName = ?, dirverCard = '410105199001011234', dirverAddress = '河南省郑州市金水区农业路20号',
       dirverHead = '/seed/avatar-1.svg', dirverTwoPerson = '李芳', dirverTwoMobile = '13800138001', dirverMoney = 1280.5, deposit = NULL,
       isInvite = 1, ext = NULL, car_what = '1', diploma = '高中',
       imgrenche = '/seed/with-truck.svg', imgidt = '/seed/id-front.svg', imgidf = '/seed/id-back.svg',
       imgjiashi = '/seed/driving-licence.svg', imgxingshi = '/seed/vehicle-licence.svg', user_status = '通过'
     WHERE user_no = ?`,
  ).run(s.demo.name, userNo)
  db.prepare(
    `INSERT INTO cars (user_no, carNo, carType, carName, carModel, carRegTime, carCertificateTime, carColor, carLong, carLoad, carLeaveTime, userMobile)
     VALUES (?, '豫A·D2688', '高栏', ?, '', '', '2019-06-18', '黄色', '6.8', '', '', ?)`,
  ).run(userNo, s.demo.name, s.demo.mobile)
  return { id, userNo, mobile: s.demo.mobile }
}

export function seed(db: DB, s: SandboxSettings, areas: readonly Area[]): Seeded {
  const r = rng(20261223)
  let seeded!: Seeded
  db.transaction(() => {
    const demo = seedDemo(db, s)
    seedShippers(db, r)
    seeded = { demo }
    for (const area of areas) area.seed?.(db, r, seeded, s)
  })()
  return seeded
}

export const isSeeded = (db: DB): boolean => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0
