import * as v from 'valibot'

/** The vehicle draft (`carinfo`) handed from the vehicle screen to the photo screen; all texts. */
export interface VehicleDraft {
  carno: string
  cartype: string
  carname: string
  /** "1" 个人, "2" 挂靠, "3" 公司 */
  carsuoshu: string
  carmodel: string
  date_reg: string
  date_card: string
  carcolor: string
  carlong: string
  carload: string
  /** factory year; stays empty */
  date: string
  [more: string]: string
}

/** A new draft: everything empty, ownership "个人". */
export const emptyDraft = (): VehicleDraft => ({
  carno: '', cartype: '', carname: '', carsuoshu: '1', carmodel: '', date_reg: '', date_card: '',
  carcolor: '', carlong: '', carload: '', date: '',
})

const NO_DRAFT: VehicleDraft = {
  carno: '', cartype: '', carname: '', carsuoshu: '', carmodel: '', date_reg: '', date_card: '',
  carcolor: '', carlong: '', carload: '', date: '',
}

/** The stored draft: a record of texts (the photo screen reads them as typed); a value it lacks is "". */
export const vehicleDraftSchema: v.GenericSchema<unknown, VehicleDraft> = v.pipe(
  v.record(v.string(), v.string()),
  v.transform((d) => ({ ...NO_DRAFT, ...d })),
)
