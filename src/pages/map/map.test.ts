/*
 * Checks how the map screen turns its `jwdarray` parameter into a navigation address, and that an
 * unusable parameter leaves neither an address nor a bar action. A case opens the page, reads
 * `state.url` and, where an address is expected, runs the bar's action to see what the platform is
 * told to open. The outside pages are checked the same way, with addresses that keep their scheme.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../test/helpers'
import map from './map'
import meituan from '../url/meituan'
import ershouche from '../url/ershouche'
import amap from '../daohang/webview'
import baidu from '../daohang/webview1'

const jwd = (a: object, b: object) => JSON.stringify([a, b])
/**
 * The space, "&", "=" and "#" are deliberate: unescaped, "&" would end the `from` value early and
 * "#" would cut off the rest of the query.
 */
const zz = { latitude: 34.77, longitude: 113.68, address: '郑州 A&B=1 #2号' }
const wh = { latitude: 30.6, longitude: 114.3, address: '武汉' }

describe('map navigation', () => {
  it('builds the navigation address in the service\'s key order, longitude first, every value escaped, without a scheme', async () => {
    const { page, bar, platform } = await openPage(map, { route: 'pages/map/map', params: { jwdarray: jwd(zz, wh) } })
    const url = page.state.url
    expect(url.startsWith('//127.0.0.1:8081/site/amap/navi?')).toBe(true)
    const q = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    // Key order needs its own check, because comparing the objects below ignores it.
    expect([...q.keys()]).toEqual(['from', 'to', 'mode', 'policy', 'src', 'coordinate', 'callnative'])
    expect(Object.fromEntries(q)).toEqual({
      from: '113.68,34.77,郑州 A&B=1 #2号', to: '114.3,30.6,武汉', mode: 'car', policy: '1', src: 'mypage', coordinate: 'gaode', callnative: '0',
    })
    bar.action!.run()
    expect(bar.action!.text).toBe('浏览器打开')
    expect(platform.calls).toEqual([`open ${url}`])
  })

  it('the same points in the other order navigate the other way', async () => {
    const { page } = await openPage(map, { params: { jwdarray: jwd(wh, zz) } })
    const q = new URLSearchParams(page.state.url.split('?')[1])
    // The value reads longitude, latitude, address, so index 2 is the place name.
    expect([q.get('from')!.split(',')[2], q.get('to')!.split(',')[2]]).toEqual(['武汉', '郑州 A&B=1 #2号'])
  })

  it.each([
    ['not JSON', '[{'],
    ['one point', JSON.stringify([zz])],
    ['a point without coordinates', jwd(zz, { address: '武汉' })],
    ['no list', JSON.stringify(zz)],
    ['nothing', undefined],
  ])('shows no page and offers none for %s', async (_n, jwdarray) => {
    const { page, bar } = await openPage(map, { params: jwdarray === undefined ? {} : { jwdarray } })
    expect(page.state.url).toBe('')
    expect(bar.action).toBeNull()
  })
})

describe('the outside pages', () => {
  it.each([
    [meituan, '/site/meituan'], [ershouche, '/site/ershouche'], [amap, '/site/amap/map'], [baidu, '/site/baidu/map'],
  ] as const)('%# shows its page from the settings and offers it in the browser', async (model, path) => {
    const { page, bar, platform } = await openPage(model)
    expect(page.state.url).toBe(`http://127.0.0.1:8081${path}`)
    bar.action!.run()
    expect(platform.calls).toEqual([`open http://127.0.0.1:8081${path}`])
  })
})
