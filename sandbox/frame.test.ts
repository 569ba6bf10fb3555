/*
 * Sends injected requests to a sandbox and checks both the answers and what the sandbox keeps: its
 * violations, request log and database rows. `call` takes a letter that picks the header set,
 * while malformed bodies and uploads go through `inject` directly. The tests change shared state
 * such as `strict` and the served version, and they count violations exactly, so they depend on
 * each one starting from a fresh sandbox. The last group also compares the place table with the
 * region data.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { call, useSandbox } from './testing'
import { PLACES } from './places'
import { CONTRACT } from './contract'

const t = useSandbox()

/**
 * A function, so the settings are read while a test runs and not when the module loads.
 */
const demo = () => t.sb.settings.demo

describe('contract checks', () => {
  it('answers a request in the wrong header set with 400 and records it', async () => {
    // The same fields succeed under set 'H' in the login tests, so the header set is the only
    // thing that can be refused here.
    const r = await call(t.sb, 'B', '/api/userInfo/login', { mobile: demo().mobile, pwd: demo().password, userType: 1 })
    expect(r.code).toBe(400)
    expect(String(r.body.msg)).toContain('X-Requested-With')
    expect(t.sb.state.violations).toHaveLength(1)
    // The recorded path lacks the `/api` prefix, because the dispatcher takes it from the wildcard
    // part of the route.
    expect(t.sb.state.violations[0]).toMatchObject({ path: '/userInfo/login' })
  })

  // The values are dummies: in strict mode a request with a contract problem is refused before the
  // login handler sees them.
  it.each([
    ['a missing field', { mobile: '1', pwd: '2' }, 'missing field "userType"'],
    ['an unexpected field', { mobile: '1', pwd: '2', userType: 1, extra: 'x' }, 'unexpected field "extra"'],
  ])('records %s', async (_n, fields, problem) => {
    await call(t.sb, 'H', '/api/userInfo/login', fields)
    expect(t.sb.state.violations[0]!.problems).toContain(problem)
  })

  it('only records in recording mode, and answers', async () => {
    // With `strict` off, the request refused in the first test reaches its handler, yet the
    // violation is still recorded.
    t.sb.state.strict = false
    const r = await call(t.sb, 'B', '/api/userInfo/login', { mobile: demo().mobile, pwd: demo().password, userType: 1 })
    expect(r.body.status).toBe(200)
    expect(t.sb.state.violations).toHaveLength(1)
  })

  it('refuses a JSON body that does not parse with a clear 400, keeping what it stored', async () => {
    const before = t.sb.db().prepare('SELECT COUNT(*) AS n FROM users').get()
    // The payload is cut off after the colon, so `JSON.parse` throws. It has to go in as raw text,
    // which is why `inject` is used.
    const res = await t.sb.app.inject({ method: 'POST', url: '/api/userInfo/login', headers: { 'content-type': 'application/json' }, payload: '{"mobile":' })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/contract/)
    expect(t.sb.db().prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before)
  })

  it('answers an unknown endpoint with 404', async () => {
    const r = await call(t.sb, 'A', '/api/nope/nope', {})
    expect(r.code).toBe(404)
  })

  it('has one contract entry per endpoint', () => {
    const keys = CONTRACT.map((e) => `${e.service} ${e.path}`)
    // A set drops duplicates, so a smaller size means that two entries share a service and a path.
    expect(new Set(keys).size).toBe(keys.length)
  })
})

describe('login', () => {
  it('signs the demo driver in with the session record and no secret in it', async () => {
    const r = await call(t.sb, 'H', '/api/userInfo/login', { mobile: demo().mobile, pwd: demo().password, userType: 1 })
    expect(r.body).toMatchObject({ status: 200, data: { userMobile: demo().mobile } })
    // The whole body is searched as text, which finds a hash or a `pwd` key at any depth.
    expect(JSON.stringify(r.body)).not.toMatch(/scrypt|pwd/)
  })

  // The field sets are functions because the table is built while tests are collected, before
  // `demo()` can be relied on.
  it.each([
    ['a wrong password', () => ({ mobile: demo().mobile, pwd: 'nope', userType: 1 }), '密码错误，请重新输入'],
    ['an unknown number', () => ({ mobile: '13000000000', pwd: 'x', userType: 1 }), '该手机号尚未注册'],
  ])('refuses %s with a msg', async (_n, fields, msg) => {
    const r = await call(t.sb, 'H', '/api/userInfo/login', fields())
    expect(r.body).toMatchObject({ status: 500, msg })
  })

  it('stores passwords hashed and keeps them out of the request log', async () => {
    const row = t.sb.db().prepare('SELECT pwd_hash FROM users WHERE mobile = ?').get(demo().mobile) as { pwd_hash: string }
    expect(row.pwd_hash).toMatch(/^scrypt\$/)
    expect(row.pwd_hash).not.toContain(demo().password)
    // This login puts the password into a request, so the search of the log below has something to
    // find if masking fails.
    await call(t.sb, 'H', '/api/userInfo/login', { mobile: demo().mobile, pwd: demo().password, userType: 1 })
    expect(JSON.stringify(t.sb.state.requests)).not.toContain(demo().password)
  })
})

describe('lookups', () => {
  it('gives the demo driver, the vehicle, the review state', async () => {
    const login = await call(t.sb, 'H', '/api/userInfo/login', { mobile: demo().mobile, pwd: demo().password, userType: 1 })
    // The later lookups depend on this answer: three of them use `userNo`, and the gateway user
    // info takes the numeric `id`.
    const userNo = (login.body.data as { userNo: string }).userNo
    const d = await call(t.sb, 'A', '/api/userDriver/getUserDirver', { userno: userNo })
    expect(d.body).toMatchObject({ status: 200, data: { dirverMobile: demo().mobile, imgidf: expect.any(String) } })
    const c = await call(t.sb, 'H', '/api/dirverCar/getCarInfo', { userNo })
    expect(c.body).toMatchObject({ status: 200, data: { id: expect.any(Number), carNo: expect.any(String) } })
    const rv = await call(t.sb, 'B', '/gateway/?service=App.CheZhu_CheZhuAppApi.doAppCheZhuGet', { id: userNo })
    expect(rv.body).toMatchObject({ code: 200, data: { user_status: '通过' } })
    const u = await call(t.sb, 'A', '/gateway/?service=App.User_UserApi.doAppUserInfo', { id: (login.body.data as { id: number }).id })
    expect(u.body).toMatchObject({ code: 200, data: { user_mobile: demo().mobile } })
  })

  it('gives no shipper the id of a user, so no offer looks like the driver\'s own', () => {
    const clash = t.sb.db().prepare('SELECT COUNT(*) AS n FROM shippers WHERE id IN (SELECT id FROM users)').get()
    expect(clash).toEqual({ n: 0 })
  })

  it('answers 505 for an unknown driver and an unknown shipper', async () => {
    expect((await call(t.sb, 'A', '/api/userDriver/getUserDirver', { userno: 'SJ0' })).body.status).toBe(505)
    expect((await call(t.sb, 'A', '/api/userOwner/getInfo', { id: 999999 })).body.status).toBe(505)
    // Here 501 is the id of a shipper, not a status code. It shows that the 505 above is due to
    // the unknown id.
    expect((await call(t.sb, 'A', '/api/userOwner/getInfo', { id: 501 })).body).toMatchObject({ status: 200, data: { mobile: expect.any(String) } })
  })
})

describe('pictures', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7a6a5d70000000049454e44ae426082', 'hex')
  // Writes the body by hand, as `inject` takes raw bytes. The boundary in the header must equal
  // the one in the body, where each use has two more dashes in front and the last also has two
  // behind.
  function multipart(data: Buffer, name = 'a.png', field = 'file') {
    const b = '----velmora'
    const payload = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } }
  }

  it('keeps a picture and serves it from the image root; the answer is text', async () => {
    const res = await t.sb.app.inject({ method: 'POST', url: '/api/upload/fileUpload', ...multipart(png) })
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    // The envelope is sent as text, so the test parses the body itself.
    const env = JSON.parse(res.body) as { status: number; data: string }
    expect(env.status).toBe(200)
    // The answer holds a full URL, and only its path is needed to ask the same app for the
    // picture.
    const served = await t.sb.app.inject({ method: 'GET', url: new URL(env.data).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  // Both bodies are sent as `a.png` with type image/png, so 'hello' can only be refused for its
  // content. The second starts as a real picture followed by 6 MiB of zeros, which leaves its size
  // as the reason.
  it.each([
    ['a text file named .png', Buffer.from('hello'), '只能上传图片'],
    ['a picture over the size limit', Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]), '文件过大'],
  ])('refuses %s', async (_n, data, msg) => {
    const res = await t.sb.app.inject({ method: 'POST', url: '/api/upload/fileUpload', ...multipart(data) })
    expect(JSON.parse(res.body)).toMatchObject({ status: 500, msg })
  })
})

describe('version check', () => {
  it('says "版本号一致" for the served version and offers a newer one', async () => {
    const same = await call(t.sb, 'D', '/officialaccount/service/truck_srv/versionControl/verifyVersion', { appid: 'x', version: '1.09.7' })
    expect(same.body).toMatchObject({ status: 200, data: { newVersion: '版本号一致' } })
    // Only the served version changes. The client sends 1.09.7 both times, first as the current
    // version and then as an older one.
    t.sb.state.version.version = '1.10.0'
    const newer = await call(t.sb, 'D', '/officialaccount/service/truck_srv/versionControl/verifyVersion', { appid: 'x', version: '1.09.7' })
    expect(newer.body).toMatchObject({ status: 200, data: { newVersion: '1.10.0', url: expect.stringMatching(/^http:\/\/localhost:80\/download\//) } })
  })
})

describe('map web service', () => {
  it('names a municipality with an empty city list, as the map service does', async () => {
    const r = await call(t.sb, 'H', '/amap/v3/geocode/regeo', { key: t.sb.settings.amapKey, location: '116.44,39.92' }, 'GET')
    // `city` is an empty array here, not an empty string, so a client has to handle both types.
    expect(r.body).toMatchObject({ status: '1', regeocode: { addressComponent: { province: '北京市', city: [], district: '朝阳区' } } })
  })

  it('refuses a wrong key', async () => {
    const r = await call(t.sb, 'H', '/amap/v3/geocode/regeo', { key: 'x', location: '113.6,34.7' }, 'GET')
    expect(r.body.status).toBe('0')
  })

  it('gives a driving route longer than the straight line', async () => {
    const r = await call(t.sb, 'H', '/amap/v3/direction/driving', { key: t.sb.settings.amapKey, origin: '113.6253,34.7466', destination: '114.3055,30.5928' }, 'GET')
    const m = Number((r.body as { route: { paths: { distance: string }[] } }).route.paths[0]!.distance)
    // The straight line between the two points is about 466 km, so 470000 metres lies just above
    // it. The upper bound catches a route that is far too long.
    expect(m).toBeGreaterThan(470000)
    expect(m).toBeLessThan(700000)
  })

  it('uses only region names the region data knows', () => {
    const provinces = new Set(Object.values(areaList.province_list))
    const cities = new Set(Object.values(areaList.city_list))
    const districts = new Set(Object.values(areaList.county_list))
    for (const p of PLACES) {
      // The name is passed as the message, so a failure shows which place does not match.
      expect(provinces.has(p.province), p.province).toBe(true)
      expect(cities.has(p.city), p.city).toBe(true)
      expect(districts.has(p.district), p.district).toBe(true)
    }
  })
})
