// The sandbox's embedded database: schema and opening. Created on first start, seeded by seed.ts.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type DB = Database.Database

/**
 * Each statement is IF NOT EXISTS, so running the text again on an existing file keeps its rows,
 * but a column added here does not reach a table that already exists there. A drivers row needs
 * its users row first, since its user_no refers to users; cars has user_no as UNIQUE, so one
 * vehicle per number, yet without that reference.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT NOT NULL);

-- ids of users and orders only grow: a new account or offer never takes the number of one deleted
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_no TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  pwd_hash TEXT NOT NULL,
  user_type INTEGER NOT NULL DEFAULT 1,
  inviter TEXT NOT NULL DEFAULT '',
  ctime TEXT NOT NULL
);
-- the last driver number given (nextUserNo), and the drivers a number invited
CREATE INDEX IF NOT EXISTS users_number ON users(CAST(SUBSTR(user_no, 3) AS INTEGER)) WHERE user_no LIKE 'SJ%';
CREATE INDEX IF NOT EXISTS users_inviter ON users(inviter);

-- a driver's details; has_details 0 answers 505 until the first submission
CREATE TABLE IF NOT EXISTS drivers (
  user_no TEXT PRIMARY KEY REFERENCES users(user_no),
  has_details INTEGER NOT NULL DEFAULT 0,
  dirverName TEXT, dirverMobile TEXT, mobile TEXT,
  dirverCard TEXT NOT NULL DEFAULT '', dirverAddress TEXT NOT NULL DEFAULT '',
  dirverHead TEXT NOT NULL DEFAULT '未上传',
  dirverTwoPerson TEXT NOT NULL DEFAULT '', dirverTwoMobile TEXT NOT NULL DEFAULT '',
  dirverMoney REAL NOT NULL DEFAULT 0, deposit REAL,
  isInvite INTEGER NOT NULL DEFAULT 0, ext TEXT, car_what TEXT NOT NULL DEFAULT '', diploma TEXT NOT NULL DEFAULT '',
  imgrenche TEXT NOT NULL DEFAULT '', imgidt TEXT NOT NULL DEFAULT '', imgidf TEXT NOT NULL DEFAULT '',
  imgjiashi TEXT NOT NULL DEFAULT '', imgxingshi TEXT NOT NULL DEFAULT '',
  user_status TEXT NOT NULL DEFAULT '',
  rowAddTime TEXT, rowUpTime TEXT, ctime TEXT
);

CREATE TABLE IF NOT EXISTS cars (
  id INTEGER PRIMARY KEY,
  user_no TEXT NOT NULL UNIQUE,
  carNo TEXT NOT NULL DEFAULT '', carType TEXT NOT NULL DEFAULT '', carName TEXT NOT NULL DEFAULT '',
  carModel TEXT NOT NULL DEFAULT '', carRegTime TEXT NOT NULL DEFAULT '', carCertificateTime TEXT NOT NULL DEFAULT '',
  carColor TEXT NOT NULL DEFAULT '', carLong TEXT NOT NULL DEFAULT '', carLoad TEXT NOT NULL DEFAULT '',
  carLeaveTime TEXT NOT NULL DEFAULT '', userMobile TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS shippers (
  id INTEGER PRIMARY KEY,
  name TEXT, mobile TEXT NOT NULL, address TEXT NOT NULL DEFAULT '', ctime TEXT NOT NULL,
  headpic TEXT, idf TEXT, idt TEXT, jiaoyiliang INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS orders (
  orderid INTEGER PRIMARY KEY AUTOINCREMENT,
  userType INTEGER NOT NULL, ownertype INTEGER NOT NULL DEFAULT 1, ownerid TEXT NOT NULL,
  driverid TEXT, resaveDriverid TEXT,
  fromsource TEXT, destination TEXT,
  fromprovince TEXT, fromcity TEXT, fromdistrict TEXT,
  destinationprovince TEXT, destinationcity TEXT, destinationdistrict TEXT,
  fromlat REAL, fromlng REAL, destinationlat REAL, destinationlng REAL,
  ordertype TEXT, needcarmore TEXT, needcarlength TEXT,
  goods TEXT, packagtype TEXT, weight REAL, sizefang REAL, pricetype TEXT, note TEXT,
  loadedtime TEXT, needarrivaltime TEXT, arrivaltime TEXT, ctime TEXT NOT NULL,
  carriagefee REAL, transportpaytype INTEGER, yijia INTEGER, isdeposit INTEGER NOT NULL DEFAULT 0, deposit REAL,
  huojieque TEXT, huojietime TEXT, chejieque INTEGER, chejietime TEXT, jchejietime TEXT, twoTime TEXT,
  lianxiguode INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  ispingjia TEXT NOT NULL DEFAULT '',
  -- an appointed order names the driver's mobile number
  appoint_mobile TEXT,
  deleted INTEGER NOT NULL DEFAULT 0
);
-- the orders of one person, newest first: taken, published, received, appointed (the open offers
-- have indexes of their own, in the freight area, which took over from the index by state)
DROP INDEX IF EXISTS orders_status;
CREATE INDEX IF NOT EXISTS orders_driver ON orders(driverid, ctime);
CREATE INDEX IF NOT EXISTS orders_owner ON orders(ownerid, ctime);
CREATE INDEX IF NOT EXISTS orders_receiver ON orders(resaveDriverid, ctime);
CREATE INDEX IF NOT EXISTS orders_appointed ON orders(appoint_mobile, ctime) WHERE appoint_mobile IS NOT NULL;
`

/** Raised with every change of a table's shape: a data folder of an older shape is emptied and seeded anew. */
const SHAPE = 1

function dropAll(db: DB): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  if (!tables.length) return
  console.log('[sandbox] the data folder holds an older shape of the database: it is emptied and seeded anew')
  // better-sqlite3 opens with foreign keys on
  db.pragma('foreign_keys = OFF')
  for (const t of tables) db.exec(`DROP TABLE "${t.name.replace(/"/g, '""')}"`)
}

/** What an area adds to the database: its tables and indexes, and the functions its queries and
 *  indexes call, which every connection registers before it reads or writes. */
export interface DbPart {
  schema?: string
  functions?: (db: DB) => void
}

/** Opens (and on first use creates) the database, with the areas' own parts; ':memory:' for tests. */
export function openDb(file: string, parts: readonly DbPart[] = []): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  for (const p of parts) p.functions?.(db)
  db.pragma('journal_mode = WAL')
  if (db.pragma('user_version', { simple: true }) !== SHAPE) dropAll(db)
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  for (const p of parts) if (p.schema) db.exec(p.schema)
  db.pragma(`user_version = ${SHAPE}`)
  return db
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>()
const MOST_STATEMENTS = 200

/** A statement prepared once per database: for the lists' queries, which run on every show of a list. */
export function prepared(db: DB, sql: string): Database.Statement {
  let known = statements.get(db)
  if (!known) statements.set(db, (known = new Map()))
  let s = known.get(sql)
  if (!s) {
    if (known.size >= MOST_STATEMENTS) known.clear()
    known.set(sql, (s = db.prepare(sql)))
  }
  return s
}

/**
 * Gives undefined for a key without a row; since v is NOT NULL, an empty string is a stored value
 * and not a missing one.
 */
export function getKv(db: DB, k: string): string | undefined {
  return (db.prepare('SELECT v FROM kv WHERE k = ?').get(k) as { v: string } | undefined)?.v
}

/**
 * Inserts the key or, when the primary key is already there, overwrites its value in the same
 * statement; excluded.v is the value that was offered for insertion.
 */
export function setKv(db: DB, k: string, v: string): void {
  db.prepare('INSERT INTO kv (k, v) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v').run(k, v)
}

/** The services write their times in China's local time, whatever zone the machine running the
 *  sandbox is set to. Every order, message and payment time goes through nowText. */
export const SERVICES_TIME_ZONE = 'Asia/Shanghai'

const CLOCK = new Intl.DateTimeFormat('en-CA', {
  timeZone: SERVICES_TIME_ZONE, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
})

/** The services' local time as they format it: "2026-12-23 16:58:57". */
export function nowText(d = new Date()): string {
  const p = Object.fromEntries(CLOCK.formatToParts(d).map((x) => [x.type, x.value]))
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** "20261223165857" */
export const digitsTime = (d = new Date()) => nowText(d).replace(/\D/g, '')

/** The moment at hour:minute on the services' clock, `days` after the day of `from` (0: that day). */
export function onDay(days: number, hour: number, minute = 0, from = new Date()): Date {
  const day = nowText(new Date(from.getTime() + days * 86_400_000)).slice(0, 10)
  // the zone's offset at that moment, from how its clock reads it
  const offset = Date.parse(`${nowText(from).replace(' ', 'T')}Z`) - Math.floor(from.getTime() / 1000) * 1000
  const p = (n: number) => String(n).padStart(2, '0')
  return new Date(Date.parse(`${day}T${p(hour)}:${p(minute)}:00Z`) - offset)
}
