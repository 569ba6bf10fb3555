// Helpers for the sandbox's own tests: a fresh in-memory sandbox and requests in each header set.
import { createSandbox, type Sandbox } from './server'
import { HEADERS, type HeaderSet } from './contract'

export async function memorySandbox(strict = true): Promise<Sandbox> {
  return createSandbox({ dbFile: ':memory:', strict, distDir: '/nonexistent' })
}

type Sets = Exclude<HeaderSet, 'multipart' | 'query'>

/** A request to a stand-in service, encoded as the header set says. */
export async function call(sb: Sandbox, set: Sets, url: string, fields: Record<string, unknown> = {}, method: 'POST' | 'GET' = 'POST') {
  const h = HEADERS[set]
  const headers: Record<string, string> = {}
  if (h.xrw) headers['x-requested-with'] = h.xrw
  if (method === 'GET') {
    const q = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
    const res = await sb.app.inject({ method, url: q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url, headers })
    return { code: res.statusCode, body: res.json() as Record<string, unknown> }
  }
  headers['content-type'] = h.contentType
  const payload = h.json ? JSON.stringify(fields) : new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const res = await sb.app.inject({ method, url, headers, payload })
  return { code: res.statusCode, body: res.json() as Record<string, unknown> }
}
