/*
 * Checks how picture paths become addresses; the root set here ends in "/", so '/seed/a.svg' shows
 * that doubled slashes collapse to one and 'seed/a.svg' gains none.
 */
import { describe, expect, it } from 'vitest'
import { imageUrl } from './pictures'
import { applySettings, resetSettings } from './settings'

describe('picture addresses', () => {
  it.each([
    ['/seed/a.svg', 'http://img.test/seed/a.svg'],
    ['seed/a.svg', 'http://img.test/seed/a.svg'],
    ['https://cdn.test/x.png', 'https://cdn.test/x.png'],
    ['未上传', ''],
    ['', ''],
    [null, ''],
    [3, ''],
  ])('%j shows %j', (path, want) => {
    resetSettings()
    applySettings({ imgpre: 'http://img.test/' })
    expect(imageUrl(path)).toBe(want)
  })
})
