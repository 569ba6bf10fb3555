/*
 * Pins down how loosely typed service values are read as text, ids, numbers and records. The
 * tables favour values that JavaScript's own conversions would misread, such as null, flags, lists
 * and blank texts.
 */
import { describe, expect, it } from 'vitest'
import { amount, filled, idText, isRecord, sameId, sameNumber, text } from './loose'

const odd = { id: 1 }

describe('loose values', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', Number.NaN, ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a flag', true, ''],
    ['a record', odd, ''],
    ['a list', ['a'], ''],
  ])('text and idText of %s', (_n, v, shown) => {
    expect(text(v)).toBe(shown)
    expect(idText(v)).toBe(shown)
  })

  // Missing values and records all read as "", and sameId refuses "" on the left side, so two
  // absent ids never match.
  it.each([
    [12, '12', true],
    ['12', '12', true],
    [12, 13, false],
    ['', '', false],
    [null, undefined, false],
    [{}, {}, false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  it.each([
    [0, true], ['0', true], [false, true], [' ', true], ['', false], [null, false], [undefined, false],
  ])('filled(%j) is %s', (v, f) => {
    expect(filled(v)).toBe(f)
  })

  // Number('') and Number(' ') are 0 and Number(true) is 1, so blanks and flags must be refused
  // before converting. NaN equals nothing, itself included.
  it.each([
    [1, 1, true], ['1', 1, true], [' 1 ', 1, true], ['1.0', 1, true], ['01', 1, true],
    [2, 1, false], ['', 0, false], [' ', 0, false], [null, 0, false], [undefined, 0, false],
    [true, 1, false], [false, 0, false], [[1], 1, false], ['x', Number.NaN, false],
  ])('sameNumber(%j, %s) is %s', (v, n, same) => {
    expect(sameNumber(v, n)).toBe(same)
  })

  it.each([
    [50, 50], ['50.5', 50.5], ['', 0], [null, 0], ['abc', 0], [true, 0], [[5], 0], [Infinity, 0],
  ])('amount(%j) is %s', (v, n) => {
    expect(amount(v)).toBe(n)
  })

  it.each([
    [{}, true], [odd, true], [[], false], [null, false], ['{}', false], [1, false],
  ])('isRecord(%j) is %s', (v, r) => {
    expect(isRecord(v)).toBe(r)
  })
})
