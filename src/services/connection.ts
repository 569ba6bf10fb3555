// The one place that decides "offline": the phone says it has no connection, or the last request to
// the services got no answer and none has been answered since (reach.ts). Actions that need the
// network ask `offlineRefused` first; screens that show a kept copy ask `onReturn` to hear when the
// connection is back: the phone's `online`, or the next answer of any request.
import { platform } from '@/platform'
import { found, line } from './reach'
import { settingsArrived, settingsMissing } from './settings'
import { OFFLINE_ACTION } from './offline'
import { debug } from './log'

export function offline(): boolean {
  return !platform().presence.online() || line().lost
}

/** A probe takes no longer than this: it is asked while the driver waits for the connection. */
const PROBE_MS = 10000

/**
 * Asks for config.json, beside the app's page: the one request of our own, and the one that must come
 * first when the app started without it (the services' addresses are in it). Resolves whether an
 * answer came; an answer finds the line again, and everything waiting for the return hears it.
 */
export function probe(): Promise<boolean> {
  const l = line()
  l.probe ??= (async () => {
    try {
      const res = await platform().http.request({ method: 'GET', url: './config.json', headers: {}, timeoutMs: PROBE_MS })
      // the addresses first: those waiting for the return ask again at once
      if (settingsMissing() && res.statusCode === 200) settingsArrived(res.text)
      found(l)
      return true
    } catch (e) {
      l.lost = true
      debug('still no connection:', e instanceof Error ? e.message : String(e))
      return false
    } finally {
      delete l.probe
    }
  })()
  return l.probe
}

/**
 * An action that needs the network, asked for offline: the driver is told, nothing is sent and
 * nothing is queued. Resolves true when the action must not go. Where the phone says it is online
 * but the last request went unanswered, the probe asks first: an action is refused only when the
 * connection is still gone.
 */
export async function offlineRefused(ui: { toast(text: string): void }): Promise<boolean> {
  if (platform().presence.online() && (!line().lost || (await probe()))) return false
  ui.toast(OFFLINE_ACTION)
  return true
}

// the phone's own word, heard once per platform
const heard = new WeakSet<object>()

function listen() {
  const p = platform()
  if (heard.has(p)) return
  heard.add(p)
  p.presence.onChange((change) => {
    const l = line()
    // the time the phone had no connection counts as lost, whether or not a request found out
    if (change === 'offline' || change === 'online') l.lost = true
    // back online, or in sight again while lost: config.json first (the addresses may be in it), its
    // answer then calls back every screen that waits
    if (change === 'online' || (change === 'visible' && l.lost)) void probe()
  })
}

/** `run` on each return of the connection, until the returned function is called. */
export function onReturn(run: () => void): () => void {
  listen()
  const back = line().back
  back.add(run)
  return () => void back.delete(run)
}
