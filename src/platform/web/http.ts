import type { HttpRequest, HttpResponse, Transport } from '../types'

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(new Error('timeout')), timeoutMs)
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and clear the
    // timer before the request had finished.
    return await run(ctl.signal)
  } finally {
    clearTimeout(timer)
  }
}

/** An answer is read, checked and drawn in the task that hands it on. A frame asked for only by the
 *  first change of the screen, late in that work, waits for the display's next beat after it (half a
 *  frame, on average); asked for as the answer comes, the beat that passes during the work starts the
 *  frame as soon as the work is done. */
function nextFrameNow() {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => undefined)
}

export function webTransport(): Transport {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      return withTimeout(req.timeoutMs, async (signal) => {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal,
          credentials: 'omit',
          cache: 'no-store',
        })
        const text = await res.text()
        nextFrameNow()
        return { statusCode: res.status, text }
      })
    },
    download(url: string, timeoutMs: number) {
      return withTimeout(timeoutMs, async (signal) => {
        const res = await fetch(url, { signal, credentials: 'omit' })
        return { statusCode: res.status, file: res.status === 200 ? await res.blob() : null }
      })
    },
  }
}
