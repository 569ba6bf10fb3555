/*
 * Opens the withdrawal confirmation on a fake platform and checks that its one action logs exactly
 * one tab switch.
 */
import { expect, it } from 'vitest'
import { openPage } from '../../../test/helpers'
import tixiansuccess from './tixiansuccess'

it('"完成" switches to the personal centre', async () => {
  const { page, nav } = await openPage(tixiansuccess, { route: 'pages/tixiansuccess/tixiansuccess' })
  page.wancheng()
  expect(nav.log).toEqual([['switchTab', 'pages/home/home']])
})
