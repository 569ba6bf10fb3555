/*
 * The picker page is opened through the page helper and given a plain object as its frame's
 * window, and messages are handed straight to `received`, so no real frame or message event takes
 * part. An accepted message shows as a single redirect in the navigation log; a refused one
 * returns false and leaves that log empty.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../test/helpers'
import webview from './webview'

const APP = 'https://app.example'
/**
 * Compared by identity, so the separate object in the "another window" case does not pass for it.
 */
const frameWindow = { frame: true }

async function open() {
  const o = await openPage(webview, { route: 'pages/webview/webview', params: { model: 'start' } })
  // Until a frame is attached `received` refuses whatever comes, and the refusal cases below would
  // pass without reaching the check they name.
  o.page.attach(() => frameWindow)
  return o
}

describe('the web-view picker', () => {
  it('loads the local picker page with the mode', async () => {
    const { page } = await open()
    expect(page.state.src).toBe('./hybrid/html/local.html?type=start')
  })

  it('takes the place from its own frame on the app\'s origin and replaces itself with the form', async () => {
    const { page, nav } = await open()
    const place = JSON.stringify({ name: '大学路18号' })
    expect(page.received({ origin: APP, source: frameWindow, data: { action: place, type: 'start' } }, APP)).toBe(true)
    // The names change sides on the way: the message's `type` is the mode and becomes `other`,
    // while the parameter `type` carries the place.
    expect(nav.log).toEqual([['redirect', 'pages/huoyuanfabu/huoyuanfabu', { type: place, other: 'start' }]])
  })

  // The rows after the first two keep the right origin and window, so that they get as far as the
  // checks of the data itself.
  it.each([
    ['another origin', { origin: 'https://evil.example', source: frameWindow, data: { action: '{}', type: 'start' } }],
    ['another window', { origin: APP, source: {}, data: { action: '{}', type: 'start' } }],
    ['no texts', { origin: APP, source: frameWindow, data: { action: {}, type: 1 } }],
    ['a place that is no record', { origin: APP, source: frameWindow, data: { action: '"大学路18号"', type: 'start' } }],
    ['a place that is no JSON', { origin: APP, source: frameWindow, data: { action: '{大学路', type: 'start' } }],
    ['a bare text', { origin: APP, source: frameWindow, data: 'hello' }],
  ])('refuses a message from %s', async (_, e) => {
    const { page, nav } = await open()
    expect(page.received(e, APP)).toBe(false)
    expect(nav.log).toEqual([])
  })
})
