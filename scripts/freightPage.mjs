// The benches' freight list: the whole country, newest first, a full page of 100 offers, and the
// marks of its changes as they are painted.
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

/** Each change of the list (its size, its first or last card) is marked just after the frame that
 *  paints it: a frame callback asked for when the change is seen posts a message, which comes after
 *  that frame's paint; layout shifts are summed. */
export function marks() {
  const w = window
  w.__changes = []
  w.__shifts = []
  let last = ''
  const pending = []
  const channel = new MessageChannel()
  channel.port1.onmessage = (e) => {
    for (const i of e.data) w.__changes[i].painted = performance.now()
  }
  // a frame callback only when a change waits for its paint: a callback every frame would have the
  // browser run frames (and their work) that nothing else asked for
  let asked = false
  const frame = () => {
    asked = false
    channel.port2.postMessage(pending.splice(0))
  }
  w.__observer = new MutationObserver(() => {
    const offers = document.querySelectorAll('.offer')
    const sig = `${offers.length}|${offers[0]?.textContent ?? ''}|${offers[offers.length - 1]?.textContent ?? ''}`
    if (sig === last) return
    last = sig
    pending.push(w.__changes.push({ at: performance.now(), count: offers.length, sig }) - 1)
    if (!asked) requestAnimationFrame(frame)
    asked = true
  })
  w.__observer.observe(document, { subtree: true, childList: true, characterData: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) w.__shifts.push([e.startTime, e.value])
  }).observe({ type: 'layout-shift', buffered: true })
}
