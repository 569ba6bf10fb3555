/*
 * Checks which requests the sandbox refuses before they take effect, and what it keeps private.
 * Requests with a foreign Host, a cross-site origin or an ambiguous path are sent to the app and
 * to the separate site server, and each refusal is paired with a look at the state or the database
 * to show that nothing ran. Later groups cover response headers, masking in the request log,
 * paging fields, and the payment secret and file modes on disk. Those last tests open sandboxes of
 * their own, because they need a real folder and a restart.
 */
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { call, DEMO, useSandbox } from './testing'
import { createSandbox } from './server'
import { hostAllowed } from './guard'
import { SECRET_FILE } from './secret'

const t = useSandbox()

const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7a6a5d70000000049454e44ae426082', 'hex')
/**
 * The default is read at each call, so it is the sandbox of the running test. The data folder test
 * passes its own instead.
 */
function upload(sb = t.sb) {
  const b = '----velmora'
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), png, Buffer.from(`\r\n--${b}--\r\n`),
  ])
  return sb.app.inject({ method: 'POST', url: '/api/upload/fileUpload', payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } })
}

describe('host names', () => {
  // The refused names include some that only begin with a local one, such as
  // `127.0.0.1.evil.example`: a prefix comparison would let them through. Port and letter case
  // make no difference.
  it.each([
    ['127.0.0.1:8080', true], ['localhost', true], ['LOCALHOST:5173', true], ['app.localhost:80', true], ['127.1.2.3', true], ['[::1]:8080', true],
    ['evil.example', false], ['127.0.0.1.evil.example', false], ['localhost.evil.example:8080', false], ['', false], ['a@127.0.0.1', false],
  ])('%s is allowed: %s', (host, allowed) => {
    expect(hostAllowed(host, '127.0.0.1')).toBe(allowed)
  })

  it('also allows the configured host, but never a wildcard address', () => {
    expect(hostAllowed('192.168.1.20:8080', '192.168.1.20')).toBe(true)
    expect(hostAllowed('0.0.0.0:8080', '0.0.0.0')).toBe(false)
  })

  // The targets cover pages, settings, the API, helpers, files and an unknown path, because the
  // Host check must come before routing to any of them.
  it.each([
    ['GET', '/officialaccount/h5/'], ['GET', '/config.json'], ['POST', '/api/userInfo/login'], ['GET', '/__sandbox/demo'], ['GET', '/__sandbox/sms?phone=13800138000&smsType=2'],
    ['POST', '/__sandbox/reset'], ['GET', '/seed/avatar-1.svg'], ['GET', '/site/download'], ['GET', '/nope'],
  ])('refuses a foreign Host on %s %s before anything runs', async (method, url) => {
    const before = t.sb.state.requests.length
    const res = await t.sb.app.inject({ method: method as 'GET', url, headers: { host: 'rebound.example:8080', 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined })
    expect(res.statusCode).toBe(421)
    expect(res.body).not.toContain(t.sb.settings.demo.password)
    // The dispatcher logs a request before it can refuse it, so an unchanged length shows that the
    // API request did not get that far.
    expect(t.sb.state.requests.length).toBe(before)
  })
})

describe('the helpers', () => {
  const crossSite = { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site', 'content-type': 'text/plain' }

  it('are found, each one, and each refuses a cross-site text/plain form without acting', async () => {
    // `arrayContaining` lets the list grow. The loop below goes through `helpers` itself, so a new
    // helper is tested without a change here.
    expect(t.sb.helpers).toEqual(expect.arrayContaining(['POST /__sandbox/reset', 'POST /__sandbox/version', 'POST /__sandbox/strict', 'POST /__sandbox/review', 'GET /__sandbox/sms']))
    // A copy is needed: with the same object on both sides, the comparison below would pass
    // whatever a helper had changed.
    const version = { ...t.sb.state.version }
    for (const route of t.sb.helpers) {
      const [method, url] = route.split(' ') as ['GET' | 'POST', string]
      // One payload carries the fields of several helpers, with values that differ from the
      // current state, so a helper that acted would leave a visible change.
      const res = await t.sb.app.inject({ method, url, headers: crossSite, payload: method === 'POST' ? '{"version":"9.9.9","note":"x","strict":false,"mobile":"13800138000","status":"驳回"}' : undefined })
      expect(res.statusCode, route).toBe(403)
    }
    expect(t.sb.state.version).toEqual(version)
    expect(t.sb.state.strict).toBe(true)
    expect(t.sb.db().prepare('SELECT user_status FROM drivers WHERE user_no = ?').get(DEMO.userNo)).toEqual({ user_status: '通过' })
  })

  // The rows separate the conditions: a wrong content type with no origin, a form from the
  // sandbox's own origin, JSON from another port, and JSON marked `same-site`, which is weaker
  // than `same-origin`.
  it.each([
    ['text/plain from no origin at all', { 'content-type': 'text/plain' }],
    ['a form of the same site', { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:80' }],
    ['JSON from another origin', { 'content-type': 'application/json', origin: 'http://localhost:5173' }],
    ['JSON that a browser calls cross-site', { 'content-type': 'application/json', 'sec-fetch-site': 'same-site' }],
  ])('refuse %s', async (_n, headers) => {
    const res = await t.sb.app.inject({ method: 'POST', url: '/__sandbox/version', headers, payload: '{"version":"9.9.9"}' })
    expect(res.statusCode).toBe(403)
    expect(t.sb.state.version.version).not.toBe('9.9.9')
  })

  it('answer JSON of their own origin, and tools that name no origin', async () => {
    // The origin matches the default host of injected requests, localhost:80, and the type is
    // JSON, so the helper answers and the version really changes.
    const own = await t.sb.app.inject({ method: 'POST', url: '/__sandbox/version', headers: { 'content-type': 'application/json', origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }, payload: '{"version":"9.9.9"}' })
    expect(own.json()).toMatchObject({ version: '9.9.9' })
    // Command-line tools send neither an origin nor fetch metadata, and their absence is not a
    // reason to refuse.
    const tool = await t.sb.app.inject({ method: 'GET', url: '/__sandbox/demo' })
    expect(tool.json()).toMatchObject({ mobile: t.sb.settings.demo.mobile })
  })
})

describe('request targets', () => {
  const crossSite = { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site', 'content-type': 'text/plain' }

  // `%5F` is an underscore and `%78` an x, so the first four name a helper once decoded and meet
  // its 403. The others hold an encoded slash or a doubly encoded letter (`%2572` becomes `%72`,
  // then r), so they are refused with 400 as targets.
  it.each([
    ['/%5F%5Fsandbox/review', 403], ['/%5f_sandbox/version', 403], ['/__sandbo%78/reset', 403], ['/%5F%5FSANDBOX/strict', 403],
    ['/__sandbox%2Freset', 400], ['/site/..%2F__sandbox/reset', 400], ['/__sandbox/%2572eset', 400],
  ])('%s from a cross-site text/plain form reaches no helper (%i)', async (url, code) => {
    const before = { version: { ...t.sb.state.version }, users: t.count('SELECT COUNT(*) AS n FROM users') }
    // The payload asks for '通过', which the demo driver has from the start. Another status is set
    // first so that a review that went through would show.
    t.sb.db().prepare("UPDATE drivers SET user_status = '审核中' WHERE user_no = ?").run(DEMO.userNo)
    const res = await t.sb.app.inject({ method: 'POST', url, headers: crossSite, payload: `{"version":"9.9.9","note":"更新提示","strict":false,"mobile":"${DEMO.mobile}","status":"通过"}` })
    expect(res.statusCode).toBe(code)
    expect(t.sb.state.version).toEqual(before.version)
    expect(t.sb.state.strict).toBe(true)
    expect(t.row('SELECT user_status FROM drivers WHERE user_no = ?', DEMO.userNo)).toEqual({ user_status: '审核中' })
    expect(t.count('SELECT COUNT(*) AS n FROM users')).toBe(before.users)
  })

  // `%68` is h and `%73` is s, so these paths decode to the `h5`, `seed` and `uploads` prefixes.
  // The policy must follow the decoded prefix, and it is expected on a 404 too.
  it.each([
    ['/officialaccount/%685/', 200, "script-src 'self'"], ['/officialaccount/%685/config.json', 200, "script-src 'self'"],
    ['/%73eed/avatar-1.svg', 404, "default-src 'none'; sandbox"], ['/upload%73/a.png', 404, "default-src 'none'; sandbox"],
  ] as const)('%s answers %i with the policy of the prefix it names', async (url, code, policy) => {
    const res = await t.sb.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(code)
    expect(String(res.headers['content-security-policy'])).toContain(policy)
  })
})

describe('headers', () => {
  // Found and unknown paths are mixed, since the headers are expected on error answers as well.
  it.each(['/officialaccount/h5/', '/config.json', '/api/nope', '/admin/kefu.png', '/nope'])(
    'keep %s from being framed by another site or sniffed', async (url) => {
      const res = await t.sb.app.inject({ method: 'GET', url })
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'self'")
    })

  // An SVG can carry script. The `sandbox` policy keeps it from running when the file is opened as
  // a page of its own.
  it('serve uploads and seeded pictures as files that run nothing', async () => {
    const up = JSON.parse((await upload()).body) as { data: string }
    for (const url of [new URL(up.data).pathname, '/seed/avatar-1.svg']) {
      const res = await t.sb.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-security-policy'], url).toMatch(/^default-src 'none'; sandbox\b/)
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
    }
  })
})

describe('outside pages', () => {
  const PAGES = ['/site/download', '/site/register', '/site/amap/navi?from=1,2,a&to=3,4,b', '/site/amap/picker', '/site/amap/picker.js', '/site/amap/map', '/site/baidu/map', '/site/meituan', '/site/ershouche']
  // The settings keys whose addresses must lead to the site server and not to the app.
  const OUTSIDE = ['amapPickerUrl', 'amapNavUrl', 'amapWebMapUrl', 'baiduMapUrl', 'meituanUrl', 'ershoucheUrl', 'registerPageUrl', 'downloadPageUrl']

  it.each(PAGES)('%s is served on the outside pages\' own origin only, framed by the app alone', async (url) => {
    // The same path is first asked of the app and must be missing there. If both served it, the
    // page could also load with the app's own origin.
    expect((await t.sb.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    const res = await t.sb.site.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    // Compared in full, so any further ancestor fails the test. The port is open because the app
    // may run on any local one.
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self' http://localhost:* http://127.0.0.1:*")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('are named by the app\'s settings on another origin, which its policy lets it frame', async () => {
    // The Host is given explicitly because the addresses in the settings follow it: the outside
    // pages get the same host name with `sitePort`, while `baseUrl` stays on 8080.
    const res = await t.sb.app.inject({ method: 'GET', url: '/officialaccount/h5/config.json', headers: { host: '127.0.0.1:8080' } })
    const config = res.json() as Record<string, string>
    for (const k of OUTSIDE) expect(new URL(config[k]!).origin, k).toBe(`http://127.0.0.1:${t.sb.settings.sitePort}`)
    expect(t.sb.settings.sitePort).not.toBe(8080)
    expect(new URL(config.baseUrl!).origin).toBe('http://127.0.0.1:8080')
    // The frame policy must name the same origin as the settings, or the browser would block the
    // pages the app embeds.
    expect(String(res.headers['content-security-policy'])).toContain(`frame-src 'self' http://127.0.0.1:${t.sb.settings.sitePort};`)
  })

  it('refuse a foreign Host and a target whose decoding changes its meaning', async () => {
    // The site is a server of its own, so its Host and target checks have to be shown separately.
    expect((await t.sb.site.inject({ method: 'GET', url: '/site/meituan', headers: { host: 'rebound.example' } })).statusCode).toBe(421)
    expect((await t.sb.site.inject({ method: 'GET', url: '/site%2Fmeituan' })).statusCode).toBe(400)
  })
})

describe('the request log', () => {
  it('masks codes, ID-card numbers and phone numbers as it masks passwords', async () => {
    await call(t.sb, 'B', '/api/sms/checkCode', { phone: '13912345678', code: '482913' })
    await call(t.sb, 'H', '/api/userDriver/personalDetails', {
      isInvite: 1, userNo: DEMO.userNo, dirverName: '王师傅', dirverMobile: '13912345678', dirverCard: '41010519900101123X', dirverTwoMobile: '13700000000',
    })
    // The two newest entries, in the order of the calls above.
    const [check, details] = t.sb.state.requests.slice(-2)
    expect(check!.fields).toEqual({ phone: '***', code: '***' })
    // `userNo` and `dirverName` match no secret pattern and stay readable, which keeps the log
    // usable.
    expect(details!.fields).toMatchObject({ userNo: DEMO.userNo, dirverName: '王师傅', dirverMobile: '***', dirverCard: '***', dirverTwoMobile: '***' })
    expect(JSON.stringify(t.sb.state.requests)).not.toMatch(/13912345678|482913|41010519900101123X|13700000000/)
  })

  it('masks a bank-card number, as /__sandbox/requests shows it', async () => {
    const r = await call(t.sb, 'B', '/gateway/?service=App.Bank_BankApi.DoInsertBankInfo', {
      user_no: DEMO.userNo, user_type: 1, user_name: '王小明', bank_name: '招商银行', bank_num: '6225880112345678', bank_phone: '13912345678',
    })
    // The request has to succeed first; this shows that the handler got the real number while the
    // log holds only the mask.
    expect(r.body.code).toBe(200)
    const log = (await t.sb.app.inject({ method: 'GET', url: '/__sandbox/requests' })).json() as { path: string; fields: Record<string, string> }[]
    // `bank_num` is masked by its ending and `bank_phone` by the word phone. The bank call is the
    // last entry, so reading the log does not add one.
    expect(log.at(-1)).toMatchObject({ path: 'App.Bank_BankApi.DoInsertBankInfo', fields: { user_no: DEMO.userNo, bank_name: '招商银行', bank_num: '***', bank_phone: '***' } })
    expect(JSON.stringify(log)).not.toContain('6225880112345678')
  })
})

describe('paging fields', () => {
  // '1e309' would become Infinity as a number, and '100000' is one digit too long. The empty
  // string is refused too, because the field is present.
  it.each(['1e309', '0', '-1', '1.5', 'abc', '', '100000'])('answer page = %j with a clear 400', async (page) => {
    const r = await call(t.sb, 'B', '/gateway/?service=App.HuoYuan_HuoYuanApi.doGetAppoint', { phone: DEMO.mobile, page, limit: 10 })
    expect(r.code).toBe(400)
    expect(r.body).toMatchObject({ code: 400, msg: expect.stringContaining('page') })
  })

  // '1e3' equals 1000 as a number but is not written in plain digits. The second row fills in the
  // whole contract, since that check runs before the paging check, and its `pageSize` is good so
  // that `currentPage` is the one named.
  it.each([
    ['/api/article/articleList', 'A', { page: 1, limit: '1e3' }, 'limit'],
    ['/api/query/queryOrder', 'H', {
      carLeng: '', carTypeName: '', timeType: '', carType: '', queryType: 1, lat: '', lng: '', fromProvince: '', fromCity: '', fromDistrict: '',
      destinationProvince: '', destinationCity: '', destinationDistrict: '', pageSize: 10, currentPage: 'Infinity',
    }, 'currentPage'],
  ] as const)('answer a bad paging field of %s with a 400', async (url, set, fields, name) => {
    const r = await call(t.sb, set, url, fields)
    expect(r.code).toBe(400)
    // A contract refusal is a 400 as well, so the message has to name the field.
    expect(String(r.body.msg)).toContain(name)
  })

  it('take a small positive integer', async () => {
    const r = await call(t.sb, 'B', '/gateway/?service=App.HuoYuan_HuoYuanApi.doGetAppoint', { phone: DEMO.mobile, page: 1, limit: 10 })
    expect(r.body).toMatchObject({ code: 200 })
  })
})

describe('the payment secret', () => {
  it('is made at the first start, kept in the data folder across restarts, and differs per data folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-secret-'))
    // Both starts use the same database file, so closing and opening again stands for a restart.
    const open = () => createSandbox({ dbFile: join(dir, 'sandbox.db'), distDir: '/nonexistent' })
    const first = await open()
    const secret = first.settings.paymentSecret
    await first.close()
    expect(secret.length).toBeGreaterThanOrEqual(32)
    expect(readFileSync(join(dir, SECRET_FILE), 'utf8').trim()).toBe(secret)
    // 0o077 covers the rights of group and others: 0600 gives 0 here, while 0644 would give 0o44.
    expect(statSync(join(dir, SECRET_FILE)).mode & 0o077).toBe(0)
    const again = await open()
    expect(again.settings.paymentSecret).toBe(secret)
    await again.close()
    // The shared sandbox made its own secret, so equal values would mean a fixed default.
    expect(t.sb.settings.paymentSecret).not.toBe(secret)
    expect(readFileSync(new URL('./settings.json', import.meta.url), 'utf8')).not.toMatch(/paymentSecret/)
  })

  it('is the one a setting names', async () => {
    const sb = await createSandbox({ dbFile: ':memory:', distDir: '/nonexistent', settings: { paymentSecret: 'named-by-the-operator' } })
    expect(sb.settings.paymentSecret).toBe('named-by-the-operator')
    await sb.close()
  })
})

describe('the data folder', () => {
  // `mode` also holds the file type; the mask leaves only the permission bits.
  const modeOf = (p: string) => statSync(p).mode & 0o777

  it('is readable by the sandbox\'s own user only: folders 0700; the database, its -wal and -shm, the secret and every upload 0600, also when made loose before', async () => {
    // `mkdtempSync` already makes a private folder, so the test uses a subfolder that does not
    // exist yet and the sandbox has to set the mode itself.
    const data = join(mkdtempSync(join(tmpdir(), 'velmora-private-')), 'data')
    const open = () => createSandbox({ dbFile: join(data, 'sandbox.db'), distDir: '/nonexistent' })
    const modes = () => {
      const uploads = join(data, 'uploads')
      const files = ['sandbox.db', 'sandbox.db-wal', 'sandbox.db-shm', SECRET_FILE].map((f) => join(data, f))
      // Without this, a missing file would only surface as an error from `statSync` without the
      // name of the check.
      for (const f of files) expect(existsSync(f), f).toBe(true)
      const pictures = readdirSync(uploads).map((f) => join(uploads, f))
      // An empty uploads folder would let the test pass without looking at a single picture.
      expect(pictures.length).toBeGreaterThan(0)
      return Object.fromEntries([data, uploads, ...files, ...pictures].map((p) => [p, modeOf(p)]))
    }
    // Builds the expected map from the same paths: 0700 for the data and uploads folders, 0600 for
    // everything else.
    const privately = () => Object.fromEntries(Object.keys(modes()).map((p) => [p, p === data || p.endsWith('uploads') ? 0o700 : 0o600]))

    // the -wal and -shm files are there while the database is open
    let sb = await open()
    expect(JSON.parse((await upload(sb)).body)).toMatchObject({ status: 200 })
    // Taken while the database is open, so that the list includes the -wal and -shm files.
    const kept = Object.keys(modes())
    expect(modes()).toEqual(privately())
    await sb.close()

    // SQLite normally removes -wal and -shm at the last close, hence the filter. Folders are
    // loosened to 0755 and files to 0644, as an earlier loose setup would have left them.
    for (const p of kept.filter((f) => existsSync(f))) chmodSync(p, modeOf(p) === 0o700 ? 0o755 : 0o644)
    sb = await open()
    // Opening again must tighten what already exists, including the picture uploaded before the
    // restart.
    expect(modes()).toEqual(privately())
    await sb.close()
  })
})
