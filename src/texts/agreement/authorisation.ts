/*
 * Builds the letter of authorisation as data: fixed prose cut into segments, with the name and
 * card number marked as blanks.
 */
import type { Authorisation } from './types'

/** The values the letter shows; `date` is the already formatted date text (2020年11月05日). */
export interface AuthorisationValues {
  drivername: string
  drivercard: string
  date: string
}

/**
 * The values go in unchecked. The comma belongs to the name's blank, so an empty name still gives
 * "，".
 */
export function authorisation(company: string, values: AuthorisationValues): Authorisation {
  return {
    title: '委托书',
    paragraph: [
      { text: `${company}因业务发展需要，现委托` },
      { text: `${values.drivername}，`, blank: true },
      { text: '身份证号码：' },
      { text: values.drivercard, blank: true },
      {
        text: '，为我公司兼职业务经理，负责向贵公司推广、宣传并讲解Velmora平台的功能及使用方法。该兼职业务经理仅从事平台推广工作，不享有推广以外的任何权限，尤其无权代表我公司与任何单位或者个人签订付款、收款协议。',
      },
    ],
    closing: '特此委托。',
    signature: [`委托人: ${company}`, '盖章:', `日期:${values.date}`],
  }
}
