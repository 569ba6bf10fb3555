// How the app speaks to the services: header sets, encodings, envelopes, time-outs. Every answer
// is read here, and only here, from the text that came.
//
// "No data": a function of services/api that names the kind of its answer's `data` (a record, a
// list, a page, a text) returns the envelope with `data` checked. Data of another kind (a text
// where a record is due, a list where a page is, null) comes back as `data` undefined, and the log
// says what was refused; callers test `a.data` once and take their failure path. Inside a record
// nothing is refused: each field is read by its record's schema (records/schema.ts). `status` and
// `code` stay as they came (compared loosely by `isOk`, `isOkCode`); `msg` is a text or absent.
import * as v from 'valibot'
import { platform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { settings } from './settings'
import { debug } from './log'
import { isRecord, sameNumber } from './loose'
import { field, record, type Id, type Schema } from './records/schema'
import { reach } from './reach'

export const TIMEOUT_MS = 60000

const XRW = 'XMLHttpRequest'
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'
const FORM_TIGHT = 'application/x-www-form-urlencoded;charset=UTF-8'

/** The header sets the services expect, exactly. H is what the request helper sends. */
export const HEADER_SETS = {
  A: { 'X-Requested-With': XRW, 'Content-Type': FORM },
  B: { 'Content-Type': FORM },
  C: { 'Content-Type': FORM_TIGHT },
  D: { 'X-Requested-With': XRW, 'Content-Type': FORM_TIGHT },
  E: { 'Content-Type': 'application/x-www-form-urlencoded' },
  F: { 'Content-Type': 'application/json' },
  G: { 'X-Requested-With': XRW, 'Content-Type': 'application/json; charset=UTF-8' },
  H: { 'X-Requested-With': XRW, 'Content-Type': FORM },
} as const satisfies Record<string, Record<string, string>>

export type HeaderSet = keyof typeof HEADER_SETS

/** Field values as the services read them: texts; a missing value is "". */
export type Fields = Record<string, unknown>

export interface CoreEnvelope<T = unknown> {
  status?: Id | null
  /** checked data; undefined when the answer held none of the endpoint's kind */
  data?: T
  msg?: string | null
}

export interface GatewayEnvelope<T = unknown> {
  code?: Id | null
  /** checked data; undefined when the answer held none of the endpoint's kind */
  data?: T
  msg?: string | null
}

/** An answer whose data no schema judged: either envelope, `data` unread. */
export type Answer = CoreEnvelope & GatewayEnvelope

const answerSchema = record({ status: field.sent, code: field.sent, msg: field.text })

export type { Page } from './records/schema'

/** The services compare loosely: 200 and "200" both mean success. */
export const isOk = (status: unknown): boolean => sameNumber(status, 200)
export const isOkCode = (code: unknown): boolean => sameNumber(code, 200)

export const core = (path: string) => settings().baseUrl + path
export const srv = (path: string) => settings().srvUrl + path
export const official = (path: string) => settings().officialUrl + path
export const gw = (method: string) => settings().phpurl + method

export function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return JSON.stringify(v)
}

export function formBody(fields: Fields): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) p.append(k, fieldText(v))
  return p.toString()
}

export class BadAnswer extends Error {}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw new BadAnswer('answer is not JSON')
  }
}

function parseEnvelope(text: string): Answer {
  const r = v.safeParse(answerSchema, parsed(text))
  if (!r.success) throw new BadAnswer('answer is not an envelope')
  return r.output
}

const kindOf = (x: unknown): string => (x === null ? 'null' : Array.isArray(x) ? 'a list' : typeof x)

/** The envelope with its data checked against the endpoint's kind; see "No data" above. */
export function checkData<T, E extends { data?: unknown }>(schema: Schema<T>, envelope: E, where: string): Omit<E, 'data'> & { data?: T } {
  const { data, ...rest } = envelope
  if (data === undefined || data === null) return rest
  const r = v.safeParse(schema, data)
  if (r.success) return { ...rest, data: r.output }
  // the kind only: data may hold personal details
  debug('answer data refused:', where, 'sent', kindOf(data))
  return rest
}

const pathOf = (url: string) => url.replace(/^[a-z]+:\/\/[^/]+/i, '')

async function send(req: Omit<HttpRequest, 'timeoutMs'>): Promise<string> {
  const res = await reach(platform().http.request({ ...req, timeoutMs: TIMEOUT_MS }))
  return res.text
}

function bodyFor(set: HeaderSet, fields: Fields): string {
  return HEADER_SETS[set]['Content-Type'].startsWith('application/json') ? JSON.stringify(fields) : formBody(fields)
}

type DirectSet = Exclude<HeaderSet, 'H'>

const direct = (set: DirectSet, url: string, fields: Fields) =>
  send({ method: 'POST', url, headers: { ...HEADER_SETS[set] }, body: bodyFor(set, fields) })

/** A direct POST in the encoding of its header set; with a schema, a core envelope with checked data. */
export function post<T>(set: DirectSet, url: string, fields: Fields, schema: Schema<T>): Promise<CoreEnvelope<T>>
export function post(set: DirectSet, url: string, fields: Fields): Promise<Answer>
export async function post(set: DirectSet, url: string, fields: Fields, schema?: Schema<unknown>): Promise<Answer> {
  const env = parseEnvelope(await direct(set, url, fields))
  return schema ? checkData(schema, env, pathOf(url)) : env
}

/** A direct POST whose answer is handed on unread (to a payment provider): the JSON object as it came. */
export async function postUnread(set: DirectSet, url: string, fields: Fields): Promise<Record<string, unknown>> {
  const answer = parsed(await direct(set, url, fields))
  if (!isRecord(answer)) throw new BadAnswer('answer is not an object')
  return answer
}

/** A gateway method: its name goes in the `service` key, its fields in the form body. */
export function gateway<T>(set: DirectSet, method: string, fields: Fields, schema: Schema<T>): Promise<GatewayEnvelope<T>>
export function gateway(set: DirectSet, method: string, fields: Fields): Promise<GatewayEnvelope>
export async function gateway(set: DirectSet, method: string, fields: Fields, schema?: Schema<unknown>): Promise<GatewayEnvelope> {
  const env = await post(set, gw(method), fields)
  return schema ? checkData(schema, env, method) : env
}

export interface HelperOptions {
  url: string
  method: 'post' | 'get'
}

export interface HelperResponse<T> {
  statusCode: number
  data: CoreEnvelope<T>
}

function withQuery(url: string, fields: Fields): string {
  const q = formBody(fields)
  return q ? url + (url.includes('?') ? '&' : '?') + q : url
}

async function helper<T>(o: HelperOptions, fields: Fields, headers: Record<string, string>, schema: Schema<T>): Promise<HelperResponse<T>> {
  const url = core(o.url)
  const req: Omit<HttpRequest, 'timeoutMs'> =
    o.method === 'get'
      ? { method: 'GET', url: withQuery(url, fields), headers: { 'X-Requested-With': XRW } }
      : { method: 'POST', url, headers, body: formBody(fields) }
  const res = await reach(platform().http.request({ ...req, timeoutMs: TIMEOUT_MS }))
  return { statusCode: res.statusCode, data: checkData(schema, parseEnvelope(res.text), o.url) }
}

/** data that no caller reads: any */
const unread: Schema<unknown> = v.unknown()

/** The shared request helper: core path, POST fields in a form body, GET fields in the query. With a
 *  schema the envelope's data is checked. */
export function httpRequest<T>(o: HelperOptions, fields: Fields, schema: Schema<T>): Promise<HelperResponse<T>>
export function httpRequest(o: HelperOptions, fields?: Fields): Promise<HelperResponse<unknown>>
export function httpRequest(o: HelperOptions, fields: Fields = {}, schema: Schema<unknown> = unread): Promise<HelperResponse<unknown>> {
  return helper(o, fields, { ...HEADER_SETS.H }, schema)
}

/** The helper's second form, kept for the published-orders list; it sends no "X-Requested-With". */
export function httpRequest1<T>(o: HelperOptions, fields: Fields, schema: Schema<T>): Promise<HelperResponse<T>>
export function httpRequest1(o: HelperOptions, fields?: Fields): Promise<HelperResponse<unknown>>
export function httpRequest1(o: HelperOptions, fields: Fields = {}, schema: Schema<unknown> = unread): Promise<HelperResponse<unknown>> {
  return helper(o, fields, { 'Content-Type': FORM }, schema)
}

/** Multipart upload of one picture under the field "file"; the text answer is a core envelope whose
 *  data, the stored file's address, is a text or no data. */
export async function upload(file: Blob, name: string): Promise<CoreEnvelope<string>> {
  const form = new FormData()
  form.append('file', file, name)
  const env = parseEnvelope(await send({ method: 'POST', url: core('/upload/fileUpload'), headers: {}, body: form }))
  return checkData(v.string(), env, '/upload/fileUpload')
}

/** GET a file; only HTTP 200 counts as downloaded. */
export async function download(url: string): Promise<Blob | null> {
  const res = await reach(platform().http.download(url, TIMEOUT_MS))
  return res.statusCode === 200 ? res.file : null
}

/** Transport failures are never shown: the caller gets undefined and the failure goes to the debug log. */
export async function quiet<T>(pending: Promise<T>): Promise<T | undefined> {
  try {
    return await pending
  } catch (e) {
    debug('request failed:', e instanceof Error ? e.message : String(e))
    return undefined
  }
}
