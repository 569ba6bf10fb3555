/*
 * HTTP over `fetch`, where one abort timer per call limits both the wait for the answer and the
 * reading of its body.
 */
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
        return { statusCode: res.status, text: await res.text() }
      })
    },
    download(url: string, timeoutMs: number) {
      return withTimeout(timeoutMs, async (signal) => {
        const res = await fetch(url, { signal, credentials: 'omit' })
        // Any status but 200 resolves with a null file, its body unread.
        return { statusCode: res.status, file: res.status === 200 ? await res.blob() : null }
      })
    },
  }
}
