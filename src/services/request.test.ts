/*
 * Checks what the request layer puts on the wire and how it reads answers, using a fake platform
 * that records each request and replies with prepared answers. The endpoint functions and the
 * general helpers run for real on top of it, so a test calls one, then inspects `p.http.sent` or
 * the returned value. Answers must be registered before the call that needs them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform } from '../../test/helpers'
import { RawAnswer, type FakePlatform } from '@/platform/fake'
import { formBody, httpRequest, isOk, isOkCode, quiet, upload, download, post } from './request'
import { login } from './api/userInfo'
import { verifyVersion } from './api/versionControl'
import { getUserDirver } from './api/userDriver'
import { getCarInfo } from './api/dirverCar'
import { getInfo } from './api/userOwner'
import { doAppUserInfo } from './api/gateway/user'
import { doAppCheZhuGet } from './api/gateway/chezhu'
import { regeo } from './api/amap'
import { settings } from './settings'

let p: FakePlatform
// A fresh platform per test keeps `sent` empty at the start, which the tests rely on when they
// read its first entry. The default answer lets calls finish where just the request matters.
beforeEach(() => {
  p = freshPlatform()
  p.http.answer('', { status: 200, code: 200, data: null })
})

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'
/**
 * Differs from `FORM` by the missing space after the semicolon; headers are compared exactly, so
 * the two are not interchangeable.
 */
const FORM_TIGHT = 'application/x-www-form-urlencoded;charset=UTF-8'

describe('endpoints speak their header sets', () => {
  it.each([
    ['login', () => login({ mobile: '13800000000', pwd: 'p&w', userType: 1 }), '/api/userInfo/login', FORM, 'XMLHttpRequest', { mobile: '13800000000', pwd: 'p&w', userType: '1' }],
    ['version check', () => verifyVersion({ appid: 'A1', version: '1.09.7' }), '/officialaccount/service/truck_srv/versionControl/verifyVersion', FORM_TIGHT, 'XMLHttpRequest', { appid: 'A1', version: '1.09.7' }],
    ['driver details', () => getUserDirver('SJ1'), '/api/userDriver/getUserDirver', FORM, 'XMLHttpRequest', { userno: 'SJ1' }],
    ['vehicle', () => getCarInfo('SJ1'), '/api/dirverCar/getCarInfo', FORM, 'XMLHttpRequest', { userNo: 'SJ1' }],
    ['shipper', () => getInfo(12), '/api/userOwner/getInfo', FORM, 'XMLHttpRequest', { id: '12' }],
    ['app user', () => doAppUserInfo(12), 'App.User_UserApi.doAppUserInfo', FORM, 'XMLHttpRequest', { id: '12' }],
    ['review', () => doAppCheZhuGet('SJ1'), 'App.CheZhu_CheZhuAppApi.doAppCheZhuGet', FORM, undefined, { id: 'SJ1' }],
  ] as const)('%s', async (_n, call, path, contentType, xrw, fields) => {
    await call()
    const [sent] = p.http.sent
    expect(sent!.method).toBe('POST')
    // Comparing the end alone keeps the configured base address out of the table.
    expect(sent!.path.endsWith(path)).toBe(true)
    expect(sent!.headers['Content-Type']).toBe(contentType)
    // For the review row the expected value is undefined: that endpoint must go out without this
    // header.
    expect(sent!.headers['X-Requested-With']).toBe(xrw)
    // Form fields travel as text, so the number 12 is expected back as '12'.
    expect(sent!.fields).toEqual(fields)
  })

  it('gateway methods go in the service key of the address', async () => {
    await doAppCheZhuGet('SJ1')
    // The method name is appended directly to `phpurl`, which therefore has to end in `service=`
    // for the query below to come out.
    expect(p.http.sent[0]!.url).toBe(settings().phpurl + 'App.CheZhu_CheZhuAppApi.doAppCheZhuGet')
    expect(p.http.sent[0]!.query).toEqual({ service: 'App.CheZhu_CheZhuAppApi.doAppCheZhuGet' })
  })

  it('reverse geocoding is a GET whose query keys go out in the contract\'s order, location as lng,lat', async () => {
    await regeo(34.8, 113.66)
    const [sent] = p.http.sent
    expect(sent!.method).toBe('GET')
    expect(sent!.body).toBeUndefined()
    // Spreading the parameters into pairs makes their order part of the comparison, which an
    // object would ignore. The call passes latitude first, and the location carries longitude
    // first.
    expect([...new URL(sent!.url).searchParams]).toEqual([
      ['output', 'json'], ['location', '113.66,34.8'], ['key', settings().amapKey], ['radius', '0'], ['extensions', 'base'],
    ])
  })

  it('JSON sets send one JSON object', async () => {
    await post('G', 'http://x/api/userInfo/upUserInfo', { mobile: '1', n: 2 })
    expect(p.http.sent[0]!.headers).toEqual({ 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json; charset=UTF-8' })
    // In JSON the number 2 stays a number, whereas a form body would turn it into text.
    expect(p.http.sent[0]!.body).toBe('{"mobile":"1","n":2}')
  })
})

describe('the request helper', () => {
  it('sends GET fields in the query and no body', async () => {
    await httpRequest({ url: '/userOrder/chejiedan', method: 'get' }, { orderid: 5, note: 'a b&c' })
    const [sent] = p.http.sent
    expect(sent!.method).toBe('GET')
    expect(sent!.body).toBeUndefined()
    // With no body there is nothing to describe, so no content type may be set.
    expect(sent!.headers['Content-Type']).toBeUndefined()
    expect(sent!.query).toEqual({ orderid: '5', note: 'a b&c' })
  })

  it('answers with the parsed envelope under data', async () => {
    p.http.answer('/userInfo/login', { status: '200', data: { id: 1 } })
    const r = await httpRequest({ url: '/userInfo/login', method: 'post' }, {})
    // `statusCode` is the HTTP status as a number; the envelope's own '200' stays text, which is
    // why the success tests accept both forms.
    expect(r).toEqual({ statusCode: 200, data: { status: '200', data: { id: 1 } } })
  })
})

it('form bodies escape "&", "=", "+" and Chinese, and write missing values as ""', () => {
  const body = formBody({ a: 'x&y=z', b: '1+1', c: '郑州', d: null, e: undefined, f: 3 })
  // Unescaped, the "&" in 'x&y=z' would start a new field `y`, and the "+" in '1+1' would be
  // decoded as a space; the next check reads the body back.
  expect(body).toBe('a=x%26y%3Dz&b=1%2B1&c=%E9%83%91%E5%B7%9E&d=&e=&f=3')
  expect(Object.fromEntries(new URLSearchParams(body))).toEqual({ a: 'x&y=z', b: '1+1', c: '郑州', d: '', e: '', f: '3' })
})

describe('success tests', () => {
  it.each([
    [200, true], ['200', true], [' 200 ', true], [505, false], ['', false], [null, false], [undefined, false], ['abc', false], [true, false],
  ])('status %j passes: %s', (v, ok) => {
    expect(isOk(v)).toBe(ok)
    expect(isOkCode(v)).toBe(ok)
  })

  // Login's result is judged by `status`, which is undefined in this envelope, so the 200 under
  // `code` does not help.
  it('a core envelope with 200 only in `code` is no success', async () => {
    p.http.answer('/userInfo/login', { code: 200, data: { id: 1 } })
    const a = await login({ mobile: '1', pwd: '2', userType: 1 })
    expect(isOk(a.status)).toBe(false)
  })
})

// '[1,2]' is valid JSON, so parsing alone is not enough: the envelope must also be an object.
describe('answers that are not envelopes', () => {
  it.each([
    ['HTML', new RawAnswer('<html>502</html>', 502)],
    ['a list', new RawAnswer('[1,2]')],
    ['empty', new RawAnswer('')],
  ])('%s count as no answer', async (_n, raw) => {
    p.http.answer('/userInfo/login', raw)
    expect(await quiet(login({ mobile: '1', pwd: '2', userType: 1 }))).toBeUndefined()
  })
})

describe('upload and download', () => {
  it('uploads under "file" without setting the multipart type, and parses the text answer', async () => {
    p.http.answer('/upload/fileUpload', new RawAnswer('{"status":200,"data":"http://img/u/1.png"}'))
    const a = await upload(new Blob(['x'], { type: 'image/png' }), 'a.png')
    expect(a).toEqual({ status: 200, data: 'http://img/u/1.png' })
    const sent = p.http.sent[0]!
    // The multipart type needs a boundary that the platform generates from the `FormData`; a type
    // set by hand would lack it and the body could not be split.
    expect(sent.headers['Content-Type']).toBeUndefined()
    expect(sent.body).toBeInstanceOf(FormData)
    expect((sent.body as FormData).get('file')).toBeInstanceOf(Blob)
  })

  it('a download counts only with HTTP 200', async () => {
    expect(await download('http://x/p.apk')).toBeInstanceOf(Blob)
    // Set between the two calls, so the same address first gives a Blob and then null instead of
    // the error page's content.
    p.http.downloadStatus = 404
    expect(await download('http://x/p.apk')).toBeNull()
  })
})
