// The Baidu Maps web map.
import { outsidePage } from './outsidePage'

export default outsidePage('baiduMapUrl')
