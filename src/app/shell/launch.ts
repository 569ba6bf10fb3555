// The prerendered first screen of index.html (#launch): the launch image, and on the entry address
// the home screen as it looks before any answer.

/** Shows the deployment's default banner in the prerendered banner area (same box, nothing moves). */
export function showDefaultBanner(src: string): void {
  const img = document.getElementById('launch-banner')
  if (src && img instanceof HTMLImageElement) img.src = src
}

// the app's pictures of the first screen come from files: the shell stays until they are drawn,
// but no longer than this
const PICTURES_WAIT_MS = 1500

function picturesDrawn(root: ParentNode): Promise<unknown> {
  const pending = [...root.querySelectorAll('img')].filter((i) => i.loading !== 'lazy' && i.src && !i.complete)
  const drawn = Promise.all(pending.map((i) => i.decode().catch(() => undefined)))
  return Promise.race([drawn, new Promise((r) => setTimeout(r, PICTURES_WAIT_MS))])
}

/** Takes the launch image away once the first screen has rendered (and its pictures are drawn). */
let done = false
export function launchDone(): void {
  if (done) return
  done = true
  requestAnimationFrame(() => {
    const el = document.getElementById('launch')
    if (!el) return
    void picturesDrawn(document.getElementById('app') ?? document).then(() => {
      el.classList.add('shell--gone')
      setTimeout(() => el.remove(), 300)
    })
  })
}
