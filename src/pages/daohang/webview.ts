// The AMap web map.
import { outsidePage } from './outsidePage'

export default outsidePage('amapWebMapUrl')
