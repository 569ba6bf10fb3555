// The wallet: a driver's bank cards and his withdrawals to them. A recharge is a chat-app payment
// (the pay area); recharges stay in the payments ledger and withdrawals here, for a later list.
import type { FastifyInstance } from 'fastify'
import type { Area, AreaHandle } from '../area'
import type { DB } from '../db'
import { nowText } from '../db'
import { gwOk, gwRefuse, type Registry } from '../dispatch'
import { pageAt, pageRows } from '../paging'
import { intIn, typedAmount, userByNo } from '../rows'

const SCHEMA = `
-- a deleted card stays, so that the withdrawals paid to it still name it
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_no TEXT NOT NULL REFERENCES users(user_no),
  user_type INTEGER NOT NULL DEFAULT 1,
  user_name TEXT NOT NULL, bank_name TEXT NOT NULL, bank_num TEXT NOT NULL, bank_phone TEXT NOT NULL,
  ctime TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bank_cards_user ON bank_cards(user_no, deleted);
-- a withdrawal is applied for here ('applied') and paid out by the operator's people within three
-- working days ('paid'); ids of cards and withdrawals only grow, so none names another's money
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_no TEXT NOT NULL,
  user_type INTEGER NOT NULL DEFAULT 1,
  bank_id INTEGER NOT NULL REFERENCES bank_cards(id),
  amount REAL NOT NULL,
  state TEXT NOT NULL DEFAULT 'applied',
  ctime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_no, ctime);
-- a card's removal looks for the withdrawals paid to it
CREATE INDEX IF NOT EXISTS withdrawals_card ON withdrawals(bank_id);
`

export interface CardRow {
  id: number
  user_no: string
  user_name: string
  bank_name: string
  bank_num: string
  bank_phone: string
}

/** The card as the gateway lists it. */
const cardRecord = (c: CardRow) => ({ id: c.id, user_no: c.user_no, user_name: c.user_name, bank_name: c.bank_name, bank_num: c.bank_num, bank_phone: c.bank_phone })

const liveCard = (db: DB, id: string | undefined) =>
  id && /^\d+$/.test(id) ? (db.prepare('SELECT * FROM bank_cards WHERE id = ? AND deleted = 0').get(id) as CardRow | undefined) : undefined

const NAME = /^[\u4e00-\u9fa5]{2,4}$/
const CARD_NUMBER = /^\d{1,19}$/
const MOBILE = /^1\d{10}$/

export function addCard(db: DB, c: Omit<CardRow, 'id'>): number {
  return Number(db.prepare('INSERT INTO bank_cards (user_no, user_name, bank_name, bank_num, bank_phone, ctime) VALUES (?, ?, ?, ?, ?, ?)')
    .run(c.user_no, c.user_name, c.bank_name, c.bank_num, c.bank_phone, nowText()).lastInsertRowid)
}

export function registerWallet(r: Registry) {
  r.gateway('App.Bank_BankApi.DoGetBankInfo', ({ db, fields }) => {
    const q = { select: '*', from: 'bank_cards WHERE user_no = ? AND user_type = ? AND deleted = 0', order: 'id', args: [fields.user_no ?? '', intIn(fields.type, 0, 0, 9)] }
    return gwOk(pageRows<CardRow>(db, q, pageAt(fields, { page: 'page', size: 'limit', maxSize: 100, maxPage: 1000 })).map(cardRecord))
  })

  r.gateway('App.Bank_BankApi.DoInsertBankInfo', ({ db, fields }) => {
    const u = userByNo(db, fields.user_no ?? '')
    if (!u || fields.user_type !== '1') return gwRefuse(400, '用户不存在')
    const { user_name = '', bank_name = '', bank_num = '', bank_phone = '' } = fields
    if (!NAME.test(user_name)) return gwRefuse(400, '持卡人姓名有误')
    if (!CARD_NUMBER.test(bank_num)) return gwRefuse(400, '银行卡号有误')
    if (bank_name.trim() === '' || bank_name.length > 40) return gwRefuse(400, '开户行有误')
    if (!MOBILE.test(bank_phone)) return gwRefuse(400, '预留手机号有误')
    const id = addCard(db, { user_no: u.user_no, user_name, bank_name: bank_name.trim(), bank_num, bank_phone })
    return gwOk({ id }, '添加成功')
  })

  // the app sends the card's id and nothing else, so the id alone names the card
  r.gateway('App.Bank_BankApi.DoDelBank', ({ db, fields }) => {
    const c = liveCard(db, fields.bank_id)
    if (!c) return gwRefuse(400, '银行卡不存在')
    db.prepare('UPDATE bank_cards SET deleted = 1 WHERE id = ?').run(c.id)
    return gwOk(null, '删除成功')
  })

  // 400 is the one refusal the app names: the balance does not cover the amount
  r.gateway('App.Cash_CashApi.DoInsertCashInfo', ({ db, fields, settings }) => {
    const u = userByNo(db, fields.user_no ?? '')
    if (!u || fields.user_type !== '1') return gwRefuse(403, '用户不存在')
    const amount = typedAmount(fields.money)
    if (amount === null) return gwRefuse(422, '提现金额不正确')
    if (amount > settings.limits.withdrawal) return gwRefuse(422, `单笔提现金额不能超过${settings.limits.withdrawal}元`)
    const card = liveCard(db, fields.bank_id)
    if (!card || card.user_no !== u.user_no) return gwRefuse(403, '银行卡不存在')
    return db.transaction(() => {
      // taken only where it is covered, in the same step: two withdrawals at once never overdraw
      const taken = db.prepare('UPDATE drivers SET dirverMoney = ROUND(dirverMoney - ?, 2) WHERE user_no = ? AND dirverMoney >= ?').run(amount, u.user_no, amount)
      if (taken.changes !== 1) return gwRefuse(400, '余额不足')
      const id = db.prepare('INSERT INTO withdrawals (user_no, bank_id, amount, ctime) VALUES (?, ?, ?, ?)').run(u.user_no, card.id, amount, nowText()).lastInsertRowid
      return gwOk({ id: Number(id) }, '提现申请已提交')
    })()
  })
}

/** The demo driver's card, so that a demo can withdraw at once. */
export const WALLET_SEED = { card: { bank_name: '中国工商银行', bank_num: '6222021001112223334' } } as const

/** { userNo } — the operator's people pay out the driver's withdrawals applied for, as they would within three working days. */
function helpers(app: FastifyInstance, sb: AreaHandle): void {
  app.post('/__sandbox/withdrawals/pay', async (req, reply) => {
    let userNo: unknown
    try {
      userNo = (JSON.parse(typeof req.body === 'string' && req.body ? req.body : '{}') as Record<string, unknown>).userNo
    } catch {
      return reply.code(400).send({ error: 'the body is not JSON' })
    }
    if (typeof userNo !== 'string' || !userNo) return reply.code(400).send({ error: 'give userNo' })
    const paid = sb.db().prepare("UPDATE withdrawals SET state = 'paid' WHERE user_no = ? AND state = 'applied'").run(userNo).changes
    return { userNo, paid }
  })
}

export const walletArea: Area = {
  name: 'wallet',
  schema: SCHEMA,
  register: (r) => registerWallet(r),
  helpers,
  // a deleted account takes its cards along, the withdrawals to them first
  owns: [
    { table: 'withdrawals', column: 'user_no', by: 'userNo' },
    { table: 'bank_cards', column: 'user_no', by: 'userNo' },
  ],
  seed: (db, _r, seeded, s) => void addCard(db, { user_no: seeded.demo.userNo, user_name: s.demo.name, bank_phone: seeded.demo.mobile, ...WALLET_SEED.card }),
}
