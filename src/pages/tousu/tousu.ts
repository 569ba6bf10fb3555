// The complaints the driver filed, each shown by the order it is about; the order leads to the
// evaluation form, and "删除订单" deletes it as the other after-sales lists do. The orders complained
// about are mostly in transport, which the service refuses to delete: its words say why.
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { isOkCode, quiet } from '@/services/request'
import { doGetList } from '@/services/api/gateway/report'
import { complaintOrders } from '@/services/records/complaint'
import { evaluableList } from '../pingjia/evaluableList'

export { LABEL } from '../pingjia/evaluableList'

export default definePage((ctx) =>
  evaluableList(
    ctx,
    async () => {
      const a = await quiet(doGetList({ owner_id: session().id, status: 1, page: 1, limit: 10 }))
      return !a ? 'failed' : isOkCode(a.code) ? complaintOrders(a.data).slice(0, 10) : 'refused'
    },
    { sayRefusal: true },
  ),
)
