import * as v from 'valibot'
import { checkData, post } from '../../request'
import { settings } from '../../settings'

/** A count as the gateway writes it: a number or a text. */
const countData = v.union([v.string(), v.pipe(v.number(), v.finite())])

/** How many drivers registered with this mobile as inviter; reached at the gateway's public address. */
export async function doGetInvitationCount(phone: string) {
  const method = 'App.CheZhu_CheZhuApi.doGetInvitationCount'
  const env = await post('A', settings().publicGatewayUrl + method, { phone })
  return checkData(countData, env, method)
}
