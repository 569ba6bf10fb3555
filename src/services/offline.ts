// What a screen says while it shows a kept copy for want of a connection.

/** An action that needs the network, asked for offline: nothing is sent, nothing is queued. */
export const OFFLINE_ACTION = '网络不可用，请稍后再试'

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The strip over a kept copy: "离线 · 数据更新于 14:05" for a copy of today, with the month and day
 * before it from another day ("05-08 14:05"), and the year too from another year ("2025-12-30 14:05"),
 * all in the phone's own time. `at` is when the copy arrived, `now` the present (ms since the epoch).
 */
export function offlineStrip(at: number, now: number): string {
  const a = new Date(at)
  const n = new Date(now)
  const time = `${two(a.getHours())}:${two(a.getMinutes())}`
  const day = `${two(a.getMonth() + 1)}-${two(a.getDate())}`
  const sameYear = a.getFullYear() === n.getFullYear()
  const when = sameYear && a.getMonth() === n.getMonth() && a.getDate() === n.getDate() ? time : sameYear ? `${day} ${time}` : `${a.getFullYear()}-${day} ${time}`
  return `离线 · 数据更新于 ${when}`
}
