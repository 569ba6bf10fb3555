// A place of the route map's `jwdarray`: the loading or the unloading place of an order, with its
// point (GCJ-02) and its name.
import * as v from 'valibot'
import { field, record } from './schema'

export const routePlaceSchema = record({ latitude: field.number, longitude: field.number, address: field.text })
export type RoutePlace = v.InferOutput<typeof routePlaceSchema>
