// The local-services site.
import { outsidePage } from '../daohang/outsidePage'

export default outsidePage('meituanUrl')
