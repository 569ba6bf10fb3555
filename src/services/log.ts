/** Debug output only; nothing the app does depends on it. Never pass a password or a whole record. */
export function debug(...args: unknown[]): void {
  if (typeof console !== 'undefined') console.debug('[velmora]', ...args)
}

/** What a deployment should fix: refused settings and the like. Same rules as `debug`. */
export function warn(...args: unknown[]): void {
  if (typeof console !== 'undefined') console.warn('[velmora]', ...args)
}
