import * as v from 'valibot'

/** The latest freight list's stored filter (`selectparam`). */
export interface FreightFilter {
  /** "1" 包车, "2" 拼车, "" any */
  carType: string
  /** "1" today, "2" other days, "" any */
  timeType: string
  carTypeName: string
  carLeng: string
}

export const NO_FILTER: FreightFilter = { carLeng: '', carTypeName: '', timeType: '', carType: '' }

/** The stored filter: four texts; a stored value of another shape is no filter. */
export const freightFilterSchema = v.object({ carType: v.string(), timeType: v.string(), carTypeName: v.string(), carLeng: v.string() })
