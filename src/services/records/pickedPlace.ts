// The place the map service's location picker posts to the web-view picker. Its fields are the map
// service's own (a name, a point, an address); the app hands the place on whole, as it came.
import { record, type Schema } from './schema'

export interface PickedPlace {
  [field: string]: unknown
}

export const pickedPlaceSchema: Schema<PickedPlace> = record({})
