/*
 * Proves that the web transport requests an animation frame before its caller sees the answer, by
 * letting both events write into one shared list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webTransport } from './http'

afterEach(() => vi.unstubAllGlobals())

describe('web transport', () => {
  it('asks for the next frame as the answer comes, before whoever waits for it draws it', async () => {
    const seen: string[] = []
    let body!: (text: string) => void
    vi.stubGlobal('fetch', async () => ({ status: 200, text: () => new Promise<string>((done) => (body = done)) }))
    vi.stubGlobal('requestAnimationFrame', () => seen.push('frame asked for'))
    const answer = webTransport()
      .request({ method: 'POST', url: 'http://services.test/query', headers: {}, body: 'a=1', timeoutMs: 1000 })
      .then((res) => seen.push(`answer ${res.text}`))
    // The body's promise is created only when the transport calls text(), so the answer cannot be
    // given before this wait ends.
    await vi.waitFor(() => expect(body).toBeTypeOf('function'))
    expect(seen).toEqual([])
    body('{"status":200}')
    await answer
    expect(seen).toEqual(['frame asked for', 'answer {"status":200}'])
  })
})
