/*
 * Runs tables of examples through decodedPath and masked as plain functions, with no server, and
 * compares each result with the expected one.
 */
import { describe, expect, it } from 'vitest'
import { decodedPath } from './guard'
import { masked } from './dispatch'

// what the guard and the request log judge by the name alone
describe('request targets, as the guard judges them', () => {
  // Null means refused. '/a/%25%37%32' would decode to '/a/%72', which a second decoding would
  // turn into '/a/r'.
  it.each([
    ['/__sandbox/reset', '/__sandbox/reset'], ['/%5F%5Fsandbox/Review?x=%2F', '/__sandbox/review'], ['//site//amap/navi', '/site/amap/navi'],
    ['/api/userInfo/login#x', '/api/userinfo/login'], ['/site/%E9%83%91%E5%B7%9E', '/site/郑州'],
    ['http://127.0.0.1/__sandbox/reset', null], ['*', null], ['/a/%2f/b', null], ['/a/%5C/b', null], ['/a/%3F', null], ['/a/%23', null], ['/a/%25%37%32', null],
    ['/a/./b', null], ['/a/%2E%2E/b', null], ['/a\\b', null], ['/a/%0A', null], ['/a/%E9%83', null],
  ])('judges %j as %j', (url, path) => {
    expect(decodedPath(url)).toBe(path)
  })
})

describe('field names the request log masks', () => {
  // Containing a telling word is not enough: 'smsCode' is masked, but 'codeType' is not.
  it.each([
    ['bank_num', true], ['cardNum', true], ['idcard', true], ['smsCode', true], ['newUserPwd', true], ['loginPassword', true], ['verifycode', true],
    ['user_no', false], ['orderid', false], ['bank_name', false], ['number_of_cars', false], ['codeType', false],
  ])('%s is masked: %s', (name, secret) => {
    expect(masked({ [name]: 'x' })[name]).toBe(secret ? '***' : 'x')
  })
})
