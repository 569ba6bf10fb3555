// Every area of the sandbox, in seeding order.
import type { Area } from './area'
import { accountArea } from './routes/account'
import { registerFiles } from './routes/files'
import { registerVersion } from './routes/version'
import { registerPeople } from './routes/people'
import { registerAmap } from './amap'
import { freightArea } from './routes/freight'
import { identityArea } from './routes/identity'
import { homeArea } from './routes/home'
import { payArea } from './routes/pay'
import { ordersArea } from './routes/orders'
import { aftersalesArea } from './routes/aftersales'
import { publishArea } from './routes/publish'
import { walletArea } from './routes/wallet'
import { centreArea } from './routes/centre'

/**
 * Each inline entry pairs a name with a register function that receives the registry and the
 * environment: the files routes take the uploads directory from it, while the other wrapped
 * functions do without it. Registering the same service and path twice is not refused; the later
 * area in this list replaces the earlier one's handler.
 */
export const AREAS: Area[] = [
  accountArea,
  { name: 'files', register: (r, env) => registerFiles(r, env.uploadsDir) },
  { name: 'version', register: (r) => registerVersion(r) },
  { name: 'people', register: (r) => registerPeople(r) },
  { name: 'amap', register: (r) => registerAmap(r) },
  freightArea,
  identityArea,
  homeArea,
  payArea,
  ordersArea,
  aftersalesArea,
  publishArea,
  walletArea,
  centreArea,
]
