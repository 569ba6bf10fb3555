import { describe, expect, it } from 'vitest'
import { routeDistance, routeKmText } from './distance'
import { routeKm } from '../geo'

describe('one rounding of a driving distance, half up to a tenth of a km', () => {
  it.each<[unknown, string, number | null]>([
    // metres as the map service sends them, the freight detail's figure, the publishing form's
    [0, '0.0', 0],
    [49, '0.0', 0],
    [50, '0.1', 0.1],
    [4940, '4.9', 4.9],
    [4949, '4.9', 4.9],
    [4950, '5.0', 5],
    [5000, '5.0', 5],
    [5049, '5.0', 5],
    [5050, '5.1', 5.1],
    [12000, '12.0', 12],
    [12345, '12.3', 12.3],
    [12350, '12.4', 12.4],
    [99950, '100.0', 100],
    ['5050', '5.1', 5.1],
    ['12000', '12.0', 12],
    // no length
    [undefined, '', null],
    [null, '', null],
    ['', '', null],
    [' ', '', null],
    ['abc', '', null],
    [-100, '', null],
    [{}, '', null],
  ])('%j m: %j on the detail, %j on the form', (metres, detail, form) => {
    expect(routeKmText(metres)).toBe(detail)
    expect(routeDistance(metres)).toBe(form)
    // the freight detail reads it from the route answer
    expect(routeKm({ data: { route: { paths: [{ distance: metres as number }] } } })).toBe(detail)
  })
})
