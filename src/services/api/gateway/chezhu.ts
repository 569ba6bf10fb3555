import { gateway } from '../../request'
import { reviewRecordSchema } from '../../records/people'

/** The platform's review of the driver's documents, by driver number. */
export function doAppCheZhuGet(id: string) {
  return gateway('B', 'App.CheZhu_CheZhuAppApi.doAppCheZhuGet', { id }, reviewRecordSchema)
}
