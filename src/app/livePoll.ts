// The repeated question of a list in front (the freight list, the appointed orders): every
// freightPollMs() while the page is in sight and the phone online; the screen starts it on show and
// stops it on hide. While the list shows a kept copy the question is whether the connection is back
// (the probe of connection.ts, whose answer reloads the list), not the list's own query.
import { platform } from '@/platform'
import { poller, type Poller } from './poller'
import type { KeptView } from './keptList'
import type { ListView } from './list'
import { freightPollMs } from '@/services/newOffers'
import { probe } from '@/services/connection'

export function livePoll(list: { kept: KeptView; state: ListView }, ask: () => Promise<unknown>): Poller {
  return poller({
    period: freightPollMs,
    active: () => platform().presence.visible() && platform().presence.online(),
    // a load under way answers for itself: nothing is asked beside it
    run: () => (list.kept.strip ? probe() : list.state.status === 'loading' ? undefined : ask()),
  })
}
