// Refund orders: the driver's completed orders not yet evaluated, each leading to the evaluation
// form; "删除订单" deletes the order as evaluation management does.
import { definePage } from '@/app/page'
import { session } from '@/services/keys'
import { quiet } from '@/services/request'
import { list } from '@/services/api/userOrder'
import { listRecords } from '@/services/afterSales'
import { ORDER_STATE } from '@/services/records/freightOrder'
import { evaluableList } from '../pingjia/evaluableList'

export { LABEL } from '../pingjia/evaluableList'

// read without its status; an evaluated order has left the list at the next show
export default definePage((ctx) =>
  evaluableList(ctx, async () => {
    const a = await quiet(list({ driverid: session().userNo, status: ORDER_STATE.completed, ispingjia: '', page: 1, limit: 10 }))
    return a ? listRecords(a) : 'failed'
  }),
)
