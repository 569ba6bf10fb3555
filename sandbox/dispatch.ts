// One dispatcher for every stand-in service: parse the fields, check the request against the
// contract, record it, and hand it to the area's handler.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { check, findEndpoint, type Endpoint, type Received, type Service } from './contract'
import type { DB } from './db'
import type { SandboxSettings } from './settings'

/**
 * `tooLarge` copies the stream's truncated flag. When it is true, `data` holds only the bytes up
 * to the size limit, so a handler has to look at the flag before it uses the bytes.
 */
export interface UploadedFile {
  filename: string
  mimetype: string
  data: Buffer
  tooLarge: boolean
}

/**
 * Built anew for each request, but `db`, `settings` and `state` are the same objects every time,
 * so what a handler changes in `state` is seen by later requests.
 */
export interface Ctx {
  db: DB
  settings: SandboxSettings
  state: SandboxState
  fields: Record<string, string>
  /** JSON bodies keep their structure */
  json?: Record<string, unknown>
  file?: UploadedFile
  /** this sandbox's own address, as the client reached it */
  origin: string
}

/** An answer other than a JSON envelope with HTTP 200. */
export class Reply {
  /**
   * The dispatcher recognises this class with `instanceof`; a plain object of the same shape would
   * be serialised as an ordinary JSON answer with HTTP 200.
   */
  constructor(readonly body: unknown, readonly statusCode = 200, readonly contentType = 'application/json; charset=utf-8') {}
}

/**
 * May return a value or a promise, since the dispatcher awaits it. Anything thrown becomes a 500
 * envelope.
 */
export type Handler = (ctx: Ctx) => unknown

/**
 * `fields` has already been through `masked`. For a multipart body it is empty, because only the
 * names of the parts are kept.
 */
export interface LoggedRequest {
  at: string
  service: Service
  path: string
  method: string
  fields: Record<string, unknown>
  contentType?: string
  xrw?: string
}

export interface Violation {
  at: string
  service: Service
  path: string
  method: string
  problems: string[]
}

/**
 * One object shared by all requests. `strict` decides whether a contract problem is refused or
 * only recorded.
 */
export interface SandboxState {
  strict: boolean
  requests: LoggedRequest[]
  violations: Violation[]
  /** served version and whether the version check answers at all */
  version: { version: string; note: string; package: string; down: boolean }
  /** test helpers of the areas keep their own state here */
  extra: Record<string, unknown>
}

// passwords, SMS codes, ID-card and bank-card numbers, phone numbers, by what the name holds or
// how it ends (bank_num, smsCode, newUserPwd)
const SECRET = /pwd|password|passwd|secret|verifycode|^code$|card|phone|mobile/i
/**
 * Adds the endings that the first pattern does not cover anywhere in a name: `bank_num` and
 * `smsCode` match here, while `user_no` and `bank_name` stay readable.
 */
const SECRET_END = /(num|card|code|pwd|password)$/i

/** Passwords, codes and personal numbers never reach the log. */
export function masked(fields: Record<string, unknown>): Record<string, unknown> {
  // Fills a new object, because the handler still needs the real values of the one passed in.
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = SECRET.test(k) || SECRET_END.test(k) ? '***' : v
  return out
}

const PAGING = ['page', 'limit', 'pageSize', 'currentPage']
/**
 * One digit from 1 to 9 and up to four more, so 1 to 99999. '0', '1.5', '1e3', '' and '100000' all
 * fail.
 */
const SMALL_POSITIVE = /^[1-9]\d{0,4}$/

/** A paging field that is not a small positive integer is refused before any handler reads it. */
export function pagingProblem(fields: Record<string, string>): string | null {
  // An absent field is fine, but one that is present and empty is refused. With several bad
  // fields, the first in the order of `PAGING` is named.
  const bad = PAGING.find((k) => k in fields && !SMALL_POSITIVE.test(fields[k]!))
  return bad ? `分页参数 ${bad} 须为 1 至 99999 的整数` : null
}

/**
 * Handlers are keyed by service and path joined with a space, the same key the dispatcher builds
 * for its lookup. Registering the same pair twice keeps the later handler.
 */
export class Registry {
  readonly handlers = new Map<string, Handler>()
  private add(service: Service, path: string, h: Handler) {
    // A path without a contract entry stops the registration at once, instead of showing up later
    // as a 404.
    if (!findEndpoint(service, path)) throw new Error(`no contract for ${service} ${path}`)
    this.handlers.set(`${service} ${path}`, h)
  }
  core(path: string, h: Handler) { this.add('core', path, h) }
  srv(path: string, h: Handler) { this.add('srv', path, h) }
  official(path: string, h: Handler) { this.add('official', path, h) }
  /**
   * Gateway and public endpoints are named by the `service` query value rather than by a URL path,
   * so the key holds that name without a leading slash.
   */
  gateway(method: string, h: Handler) { this.add('gateway', method, h) }
  public(method: string, h: Handler) { this.add('public', method, h) }
  amap(path: string, h: Handler) { this.add('amap', path, h) }
  cashier(path: string, h: Handler) { this.add('cashier', path, h) }
}

export const ok = (data: unknown = null, msg = 'success') => ({ status: 200, data, msg })
/**
 * The status sits in the body only: a handler that returns `refuse(500, msg)` is still answered
 * with HTTP 200.
 */
export const refuse = (status: number, msg: string, data: unknown = null) => ({ status, data, msg })
export const gwOk = (data: unknown = null, msg = '') => ({ code: 200, data, msg })
export const gwRefuse = (code: number, msg: string, data: unknown = null) => ({ code, data, msg })

function header(req: FastifyRequest, name: string): string | undefined {
  // Node stores header names in lower case, so the name must be lowered before the lookup.
  const v = req.headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] : v
}

function queryOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  const q = req.url.indexOf('?')
  // Values are percent-decoded, and a repeated name keeps its last value.
  if (q >= 0) for (const [k, v] of new URLSearchParams(req.url.slice(q + 1))) out[k] = v
  return out
}

export function originOf(req: FastifyRequest): string {
  const host = header(req, 'host') ?? '127.0.0.1'
  return `${req.protocol}://${host}`
}

/**
 * Gives the part names in order and the file, if one came. A failure is returned with the names
 * read so far instead of thrown, so the dispatcher can report it as a malformed body.
 */
async function readMultipart(req: FastifyRequest, maxBytes: number): Promise<{ fields: string[]; file?: UploadedFile; error?: string }> {
  const names: string[] = []
  let file: UploadedFile | undefined
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })) {
      names.push(part.fieldname)
      if (part.type === 'file') {
        const chunks: Buffer[] = []
        // The file stream has to be read to its end before the loop can reach the next part, and
        // `truncated` is settled only then.
        for await (const c of part.file) chunks.push(c as Buffer)
        file = { filename: part.filename, mimetype: part.mimetype, data: Buffer.concat(chunks), tooLarge: part.file.truncated }
      }
    }
  } catch (e) {
    return { fields: names, error: e instanceof Error ? e.message : String(e) }
  }
  return file ? { fields: names, file } : { fields: names }
}

export function dispatcher(service: Service, registry: Registry, base: Omit<Ctx, 'fields' | 'origin'>) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const query = queryOf(req)
    const prefixPath = (req.params as { '*'?: string })['*']
    // `/gateway/?service=App.User_UserApi.doAppUserInfo` gives that name itself, while the
    // wildcard part `userInfo/login` gives `/userInfo/login`.
    const path = service === 'gateway' || service === 'public' ? (query.service ?? '') : '/' + (prefixPath ?? '')
    const contentType = header(req, 'content-type')
    const xrw = header(req, 'x-requested-with')
    const received: Received = { method: req.method, contentType, xrw, fields: [], queryFields: [] }
    let fields: Record<string, string> = {}
    let json: Record<string, unknown> | undefined
    let file: UploadedFile | undefined

    if (req.method === 'GET') {
      fields = { ...query }
    } else {
      // Query names on a request other than GET are kept apart for the contract check and do not
      // become fields. `service` is left out where it has already chosen the endpoint.
      received.queryFields = Object.keys(query).filter((k) => !(k === 'service' && (service === 'gateway' || service === 'public')))
      if (contentType?.startsWith('multipart/form-data')) {
        const m = await readMultipart(req, base.settings.maxUploadBytes)
        if (m.error) received.malformed = `multipart body: ${m.error}`
        received.fields = m.fields
        file = m.file
      } else {
        const raw = typeof req.body === 'string' ? req.body : ''
        if (contentType?.startsWith('application/json')) {
          try {
            const v: unknown = raw === '' ? {} : JSON.parse(raw)
            // `null`, arrays and bare values are valid JSON but carry no named fields. Throwing
            // here sends them to the same catch as a parse error.
            if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('not an object')
            json = v as Record<string, unknown>
            // Handlers read flat strings: 1 becomes '1', null becomes '' and {"a":1} becomes its
            // JSON text. The original structure stays in `json`.
            for (const [k, val] of Object.entries(json)) fields[k] = typeof val === 'string' ? val : val === null || val === undefined ? '' : typeof val === 'object' ? JSON.stringify(val) : String(val)
          } catch {
            received.malformed = 'the body is not a JSON object'
          }
        } else {
          for (const [k, v] of new URLSearchParams(raw)) fields[k] = v
        }
      }
    }
    if (!received.fields.length) received.fields = Object.keys(fields)

    const at = new Date().toISOString()
    const ep: Endpoint | undefined = findEndpoint(service, path)
    const log: LoggedRequest = { at, service, path, method: req.method, fields: masked(fields) }
    if (contentType) log.contentType = contentType
    if (xrw) log.xrw = xrw
    // Logged before any refusal below, so refused requests appear in the log too.
    base.state.requests.push(log)
    // The 5001st entry drops the oldest 1000 and leaves 4001, which bounds the memory without a
    // shift on every request.
    if (base.state.requests.length > 5000) base.state.requests.splice(0, 1000)

    // Refusals take the shape the service's clients read: `code` for gateway, public and cashier,
    // `status` '0' with `info` for amap, and a numeric `status` for the rest.
    const envelopeOf = (status: number, msg: string) =>
      service === 'gateway' || service === 'public' || service === 'cashier' ? gwRefuse(status, msg) : service === 'amap' ? { status: '0', info: msg } : refuse(status, msg)

    if (!ep) {
      base.state.violations.push({ at, service, path, method: req.method, problems: ['no such endpoint'] })
      return reply.code(404).send(envelopeOf(404, `no such endpoint: ${path}`))
    }
    const problems = check(ep, received)
    if (problems.length) {
      base.state.violations.push({ at, service, path, method: req.method, problems })
      // Recording mode lets a request with problems go on, except when its body could not be read.
      if (base.state.strict || received.malformed) return reply.code(400).send(envelopeOf(400, `contract: ${problems.join('; ')}`))
    }
    const badPage = pagingProblem(fields)
    if (badPage) return reply.code(400).send(envelopeOf(400, badPage))
    const h = registry.handlers.get(`${service} ${path}`)
    // The contract knows this endpoint, but no handler was registered for it.
    if (!h) return reply.code(501).send(envelopeOf(501, `not implemented in the sandbox: ${path}`))
    const ctx: Ctx = { ...base, fields, origin: originOf(req) }
    if (json) ctx.json = json
    if (file) ctx.file = file
    try {
      const out = await h(ctx)
      if (out instanceof Reply) return reply.code(out.statusCode).type(out.contentType).send(out.body)
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(out))
    } catch (e) {
      // The details go to the server log; the client gets only a fixed text.
      req.log.error(e)
      return reply.code(500).send(envelopeOf(500, 'sandbox error'))
    }
  }
}
