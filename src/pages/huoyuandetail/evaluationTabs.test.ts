// The publisher's evaluations on the freight detail and the publisher profile: their list state, the
// retry of a lost answer, and an older answer that arrives after a newer one.
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage, settle } from '../../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import type { ListView } from '@/app/list'
import type { PageModel } from '@/app/page'
import type { EvaluationTabs } from './evaluationTabs'
import detail from './huoyuandetail'
import profile from '../huozhujianjie/huozhujianjie'

/**
 * Answers with so many records of level "1" and so many of level "3", none of level "2", and their
 * sum as the total.
 */
const page = (good: number, bad: number) => ({
  status: 200,
  data: { total: good + bad, records: [...Array(good).fill({ pingjiadu: '1' }), ...Array(bad).fill({ pingjiadu: '3' })] },
})

/**
 * The part that both screens have in common. Casting each model to it lets the same tests run on
 * either one.
 */
type Screen = PageModel<{ state: EvaluationTabs; comments: ListView; retryComments(): Promise<unknown> }>

describe.each([
  ['freight detail', detail as Screen, { id: '1001', ownerid: '501' }, {}],
  // the good share follows the groups shown
  ['publisher profile', profile as Screen, { id: '501' }, { favorablerate: '50.0' }],
] as const)('the evaluations of the %s', (_name, model, params, derived) => {
  // The evaluations' first request is lost, so each test starts from a failed list and sets its
  // own answers for the retries.
  async function open() {
    const p = freshPlatform()
    p.http.answer('', { status: 200, code: 200, data: null }).answer('/orderPingjia/pingjialist', TRANSPORT_FAILURE)
    const opened = await openPage(model, { platform: p, params })
    await settle()
    return opened
  }

  it('are failed when their answer is lost, show none meanwhile, and the retry asks the same again', async () => {
    const { page: screen, http, platform } = await open()
    expect([screen.comments.status, screen.comments.failure, screen.state.commentcount, screen.state.pllist]).toEqual(['failed', 'transport', 0, []])
    platform.http.answer('/orderPingjia/pingjialist', page(3, 1))
    const pending = screen.retryComments()
    // Read before the retry is awaited, since the loading state is over once the answer is in.
    expect(screen.comments.status).toBe('loading')
    await pending
    const [first, again] = http.to('/orderPingjia/pingjialist')
    // The retry is called without arguments, so equal fields show that the list remembers which
    // publisher it was asked for.
    expect(again!.fields).toEqual(first!.fields)
    expect(screen.comments.status).toBe('done')
    expect(screen.state).toMatchObject({ haopingcount: 3, chapingcount: 1, commentcount: 4, chosen: 1 })
    expect(screen.state.pllist).toHaveLength(3)
  })

  it('keep the newest answer when an older one arrives after it', async () => {
    const { page: screen, platform } = await open()
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    // The first retry gets the answer that waits for release, the second gets its answer at once,
    // so the replies arrive in reverse order.
    platform.http.answer('/orderPingjia/pingjialist', () => late.then(() => page(1, 0)), page(2, 2))
    const older = screen.retryComments()
    const newer = screen.retryComments()
    await newer
    // Released only after the newer load has finished. Had the late answer been applied, the
    // counts would be 1 good, 0 bad and 1 in total instead of 2, 2 and 4.
    release()
    expect(await older).toBe('stale')
    expect(screen.state).toMatchObject({ haopingcount: 2, chapingcount: 2, commentcount: 4, ...derived })
    expect(screen.state.pllist).toHaveLength(2)
  })
})
