// The benches' freight list: the whole country, newest first, a full page of 100 offers.
export async function openWholeCountry(page, base) {
  await page.goto(base)
  // the home stores the driver's position, from which the nearest-first order is taken
  await page.waitForFunction(() => localStorage.getItem('locationlatlng'))
  await page.evaluate(() => {
    localStorage.setItem('one', 'true')
    localStorage.setItem('currentstart', '"全国"')
    localStorage.setItem('paramthree', '["","",""]')
    localStorage.setItem('paramthreeend', '["","",""]')
  })
  await page.goto(`${base}#/pages/newhuoyuan/newhuoyuan`)
  await page.waitForFunction(() => document.querySelectorAll('.offer').length === 100)
}
