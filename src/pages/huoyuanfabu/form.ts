// The rules of the publishing form that hold without a screen: the chip lists and their limits,
// the trimming of numbers as they are typed, and the checks of both sends in their order.

export const REQCARTYPE = ['小面包', '大面包', '中巴车', '不限车型', '自卸', '高栏', '厢式', '平板', '爬梯车', '冷藏', '高低板', '飞翼车'] as const
export const ANY_TYPE = '不限车型'
export const REQCARLENGTH = ['不限车长', '1.7', '3.8', '4.2', '5', '6.2', '6.8', '7.7', '8.2', '8.7', '9.6', '11.7', '12.5', '13', '13.7', '15', '16', '17.5', '1.8'] as const
export const ANY_LENGTH = '不限车长'

export const NO_START = '请选择装货地'
export const NO_END = '请选择卸货地'
export const NO_LOADING_TIME = '请选择装货时间'
export const NO_ARRIVAL_TIME = '请选择要求到货时间'
export const NO_UNLOADING_TIME = '请选择卸货时间'

export interface Chip {
  name: string
  sel: boolean
}

export const chips = (names: readonly string[]): Chip[] => names.map((name) => ({ name, sel: false }))

/**
 * A tap on an ordinary chip of a list with an "any" chip and a limit: the "any" entry goes, a chosen
 * entry is unchosen, a new one is added at the end unless the limit is reached (then the toast).
 */
export function toggleChip(list: string[], chipsOf: Chip[], name: string, any: string, limit: number): string | null {
  const anyChip = chipsOf.find((c) => c.name === any)
  if (anyChip) anyChip.sel = false
  const a = list.indexOf(any)
  if (a >= 0) list.splice(a, 1)
  const chip = chipsOf.find((c) => c.name === name)!
  const at = list.indexOf(name)
  if (at >= 0) {
    list.splice(at, 1)
    chip.sel = false
    return null
  }
  if (list.length >= limit) return limit === 3 ? '最多选择三个' : '最多选择四个'
  list.push(name)
  chip.sel = true
  return null
}

/** "any" alone */
export function chooseAny(list: string[], chipsOf: Chip[], any: string): void {
  for (const c of chipsOf) c.sel = c.name === any
  list.splice(0, list.length, any)
}

/** at most 2 decimals: the part after the first "." is cut to 2 digits once it has 3 or more */
export function twoDecimals(v: string): string {
  const i = v.indexOf('.')
  if (i < 0) return v
  const after = v.slice(i + 1)
  return after.length >= 3 ? `${v.slice(0, i)}.${after.slice(0, 2)}` : v
}

/** whole yuan: everything from the first "." goes */
export function wholeYuan(v: string): string {
  const i = v.indexOf('.')
  return i < 0 ? v : v.slice(0, i)
}

/** a length as its chip shows it: "4.2米"; "不限车长" alone */
export const lengthLabel = (l: string) => (l === ANY_LENGTH ? l : `${l}米`)

/** "4.2米/6.8米"; "不限车长" alone */
export const lengthsText = (ls: readonly string[]) => ls.map(lengthLabel).join('/')

/** "高栏/厢式" */
export const typesText = (ts: readonly string[]) => ts.join('/')

type Check = [failed: boolean, toast: string]

/** the first failed check's toast, or null */
export const firstFailure = (checks: Check[]): string | null => checks.find(([failed]) => failed)?.[1] ?? null
