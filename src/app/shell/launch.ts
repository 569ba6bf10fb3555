/** Takes the launch image away once the first screen has rendered. */
let done = false
export function launchDone(): void {
  if (done) return
  done = true
  requestAnimationFrame(() => {
    const el = document.getElementById('launch')
    if (!el) return
    el.classList.add('launch--gone')
    setTimeout(() => el.remove(), 300)
  })
}
