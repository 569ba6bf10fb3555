// What never goes into the kept store, whatever a record carries. Every write passes through
// `keepable`: the kept copies are read without a connection by whoever holds the phone, so nothing
// of a payment, a password, an SMS code, an ID number, a second contact, a bank card or a photo is
// written, in a record or anywhere inside it. Names are compared without case.

/** Field names of the records (people.ts, wallet.ts, freightOrder.ts), the payment's order
 *  information and the sign-in and SMS forms, by what they hold. */
export const NEVER_KEPT: Readonly<Record<string, readonly string[]>> = {
  payment: ['orderInfo', 'appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign', 'sign', 'prepayid', 'prepay_id', 'partnerid', 'mold', 'only_pay'],
  password: ['pwd', 'userPwd', 'newUserPwd', 'password', 'pwd_hash'],
  smsCode: ['code', 'verifycode', 'smscode', 'yzm'],
  idNumber: ['dirverCard', 'idcard', 'id_card', 'idnumber'],
  secondContact: ['dirverTwoPerson', 'dirverTwoMobile'],
  bankCard: ['bank_num', 'bank_phone', 'bank_id', 'bank_card', 'bankcard'],
  photo: ['imgrenche', 'imgidt', 'imgidf', 'imgjiashi', 'imgxingshi', 'dirverHead', 'dirver_head', 'headpic', 'sijihead', 'imgurl', 'idf', 'idt'],
}

const never = new Set(Object.values(NEVER_KEPT).flat().map((n) => n.toLowerCase()))
/** a password under any other name ("loginPwd", "oldPassword") */
const passwordLike = /pwd|passw/i

export const neverKept = (name: string): boolean => never.has(name.toLowerCase()) || passwordLike.test(name)

/**
 * A plain copy of `value` without the fields above, at any depth: records and lists of texts,
 * numbers, flags and null, as IndexedDB can clone them (a screen's reactive state included).
 * Anything else (functions, undefined, non-finite numbers) is left out.
 */
export function keepable(value: unknown): unknown {
  return copy(value, new WeakSet())
}

function copy(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'object' || seen.has(value)) return undefined
  seen.add(value)
  try {
    if (Array.isArray(value)) return value.map((v) => copy(v, seen) ?? null)
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      if (neverKept(k)) continue
      const c = copy(v, seen)
      if (c !== undefined) out[k] = c
    }
    return out
  } finally {
    seen.delete(value)
  }
}
