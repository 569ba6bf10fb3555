// The used-car marketplace's page for one city.
import { outsidePage } from '../daohang/outsidePage'

export default outsidePage('ershoucheUrl')
