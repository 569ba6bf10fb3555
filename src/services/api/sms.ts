import { core, post } from '../request'

/** 1 = registration, 2 = password reset. */
export type SmsType = 1 | 2

/** Sends a verification code by SMS; the number goes out as typed. */
export function send(phone: string, smsType: SmsType) {
  return post('B', core('/sms/send'), { phone, smsType })
}

/** Whether the code is the one last sent to the number. */
export function checkCode(phone: string, code: string) {
  return post('B', core('/sms/checkCode'), { phone, code })
}
