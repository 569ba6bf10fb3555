import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { createSandbox, type Sandbox } from './server'

const page = '<!doctype html><title>Velmora司机</title>'.padEnd(2000, ' ')
const script = 'export const x = 1;'.padEnd(2000, ' ')

describe('the built app as the sandbox serves it', () => {
  let sb: Sandbox
  let dist: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmora-static-'))
    mkdirSync(join(dist, 'assets'))
    // Each file gets .br and .gz copies beside it, since the server looks for ready-made copies
    // under those names and does not compress on its own.
    for (const [file, body] of [['index.html', page], ['assets/main-AbC123.js', script], ['sw.js', script]] as const) {
      writeFileSync(join(dist, file), body)
      writeFileSync(join(dist, `${file}.br`), brotliCompressSync(body))
      writeFileSync(join(dist, `${file}.gz`), gzipSync(body))
    }
    sb = await createSandbox({ dbFile: ':memory:', distDir: dist })
  })
  afterAll(async () => {
    await sb.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // Without an encoding no Accept-Encoding header is sent, which is how a test asks for the
  // uncompressed file.
  const get = (url: string, encoding?: string) =>
    sb.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

  // sw.js has the same content as the asset but must be revalidated: the path under assets/
  // decides, not the file type.
  it.each([
    ['/officialaccount/h5/', 'no-cache'],
    ['/officialaccount/h5/sw.js', 'no-cache'],
    ['/officialaccount/h5/assets/main-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/officialaccount/h5/config.json', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (url, cache) => {
    const r = await get(url)
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe(cache)
  })

  it('sends the brotli copy to a browser that takes it, the gzip one to one that takes only gzip, the file to the rest', async () => {
    const br = await get('/officialaccount/h5/', 'gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    // Injected responses are not decompressed, so the raw bytes must be unpacked before they can
    // be compared with the page.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(page)
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    expect((await get('/officialaccount/h5/assets/main-AbC123.js', 'gzip')).headers['content-encoding']).toBe('gzip')
    const plain = await get('/officialaccount/h5/assets/main-AbC123.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
  })

  it('keeps the security policy on the compressed page', async () => {
    // The policy comes from a hook on the response, not from the file, so it has to be there for a
    // .br copy too.
    const r = await get('/officialaccount/h5/', 'br')
    expect(r.headers['content-security-policy']).toContain("script-src 'self'")
  })
})
