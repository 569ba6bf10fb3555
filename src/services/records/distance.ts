// A driving route's length, rounded once for every screen: half up to a tenth of a kilometre
// (4950 m is 5.0 km, 5050 m is 5.1 km). Each screen writes the figure its own way.

/** The length in tenths of a kilometre; null without a length. */
function tenths(metres: unknown): number | null {
  if (typeof metres !== 'number' && (typeof metres !== 'string' || metres.trim() === '')) return null
  const m = Number(metres)
  return Number.isFinite(m) && m >= 0 ? Math.round(m / 100) : null
}

/** In kilometres as a number, as the publishing form keeps it (12.0 is 12); null without a length. */
export function routeDistance(metres: unknown): number | null {
  const t = tenths(metres)
  return t === null ? null : t / 10
}

/** In kilometres with one decimal written, as the freight detail shows it ("12.0"); "" without a length. */
export function routeKmText(metres: unknown): string {
  const t = tenths(metres)
  return t === null ? '' : `${Math.trunc(t / 10)}.${t % 10}`
}
