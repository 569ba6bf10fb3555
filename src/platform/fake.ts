// In-memory platform for tests: records what the app asked for and answers as the test says.
import type {
  AppRuntime, GeoFix, KeptStore, Presence, PresenceChange, SpeakOptions, Speech, MapFrame, MapPoint, MapService, MapView, MarkerOptions, PlaceSearch, HttpRequest, HttpResponse, ModalOptions, PaymentRequest, PaymentResult, Platform,
  SheetOptions, ShareContent, ChatShare,
} from './types'

export interface SentRequest {
  method: string
  url: string
  /** pathname of the address, or the gateway method for gateway calls */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** the decoded fields: query fields for GET, body fields for form or JSON posts */
  fields: Record<string, unknown>
  body?: string | FormData
}

type Reply = unknown | ((req: SentRequest) => unknown)
/** Return this from an answer to simulate a transport failure. */
export const TRANSPORT_FAILURE = Symbol('transport failure')
/** Wrap a text answer to send it unparsed (for answers that are not JSON). */
export class RawAnswer {
  constructor(readonly text: string, readonly statusCode = 200) {}
}

function decodeForm(body: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(body)) out[k] = v
  return out
}

function describe(req: HttpRequest): SentRequest {
  const u = new URL(req.url, 'http://app.invalid/')
  const query: Record<string, string> = {}
  for (const [k, v] of u.searchParams) query[k] = v
  const ct = req.headers['Content-Type'] ?? ''
  let fields: Record<string, unknown> = {}
  if (req.method === 'GET') fields = { ...query }
  else if (typeof req.body === 'string' && ct.startsWith('application/json')) fields = JSON.parse(req.body || '{}')
  else if (typeof req.body === 'string') fields = decodeForm(req.body)
  else if (req.body instanceof FormData) for (const [k, v] of req.body) fields[k] = v
  const path = query.service ?? u.pathname
  const sent: SentRequest = { method: req.method, url: req.url, path, query, headers: { ...req.headers }, fields }
  if (req.body !== undefined) sent.body = req.body
  return sent
}

export class FakeHttp {
  sent: SentRequest[] = []
  downloads: string[] = []
  private answers = new Map<string, Reply[]>()
  downloadStatus = 200

  /** Answer requests whose path ends with `path` (or whose gateway method is `path`).
   *  Several answers for one path are used in turn; the last one repeats. */
  answer(path: string, ...replies: Reply[]): this {
    this.answers.set(path, replies)
    return this
  }

  /** The requests sent to a path, in order. */
  to(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path || r.path.endsWith(path))
  }

  private find(req: SentRequest): Reply[] | undefined {
    if (this.answers.has(req.path)) return this.answers.get(req.path)
    // the longest matching ending wins, so a catch-all '' gives way to a named path
    let best: [string, Reply[]] | undefined
    for (const [p, r] of this.answers) if (req.path.endsWith(p) && (!best || p.length > best[0].length)) best = [p, r]
    return best?.[1]
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const sent = describe(req)
    this.sent.push(sent)
    const replies = this.find(sent)
    if (!replies || replies.length === 0) throw new Error(`no answer for ${sent.path}`)
    const reply = replies.length > 1 ? replies.shift() : replies[0]
    let value = typeof reply === 'function' ? (reply as (r: SentRequest) => unknown)(sent) : reply
    value = await value
    if (value === TRANSPORT_FAILURE) throw new Error('transport failure')
    if (value instanceof RawAnswer) return { statusCode: value.statusCode, text: value.text }
    return { statusCode: 200, text: JSON.stringify(value) }
  }

  async download(url: string): Promise<{ statusCode: number; file: Blob | null }> {
    this.downloads.push(url)
    return { statusCode: this.downloadStatus, file: this.downloadStatus === 200 ? new Blob(['pkg']) : null }
  }
}

export class FakeUi {
  toasts: string[] = []
  successes: string[] = []
  modals: ModalOptions[] = []
  sheets: SheetOptions[] = []
  /** answers for the next modals (true = confirm); confirm when empty */
  modalAnswers: boolean[] = []
  sheetAnswers: number[] = []
  dateAnswers: (string | null)[] = []

  /** how long each toast was asked to stay, where a screen said so */
  toastDurations: (number | undefined)[] = []

  toast(text: string, durationMs?: number) {
    this.toasts.push(text)
    this.toastDurations.push(durationMs)
  }
  success(text: string) {
    this.successes.push(text)
  }
  async modal(o: ModalOptions) {
    this.modals.push(o)
    return this.modalAnswers.length ? this.modalAnswers.shift()! : true
  }
  async sheet(o: SheetOptions) {
    this.sheets.push(o)
    return this.sheetAnswers.length ? this.sheetAnswers.shift()! : -1
  }
  async pickDate() {
    return this.dateAnswers.length ? this.dateAnswers.shift()! : null
  }
  async pickDateTime() {
    return this.dateAnswers.length ? this.dateAnswers.shift()! : null
  }
  /** the back holds taken, newest first: held, released (closed otherwise), dropped (screen left) or taken by a back */
  holds: { state: 'held' | 'released' | 'dropped' | 'back'; onBack: () => void }[] = []
  holdBack(onBack: () => void) {
    const h: FakeUi['holds'][number] = { state: 'held', onBack }
    this.holds.unshift(h)
    const end = (how: 'released' | 'dropped') => void (h.state === 'held' && (h.state = how))
    return { release: async () => end('released'), drop: () => end('dropped') }
  }
  /** The phone's back: the newest hold takes it; false when none is held (the screen would go). */
  back(): boolean {
    const h = this.holds.find((x) => x.state === 'held')
    if (!h) return false
    h.state = 'back'
    h.onBack()
    return true
  }
}

/** A map that records what the screen did with it; searches answer as the test says. */
export class FakeMap implements MapService {
  frames: MapFrame[] = []
  views: FakeMapView[] = []
  /** the next answers of the searches (a promise holds one back); code 0 with no places when empty */
  nearby: (PlaceSearch | Error | Promise<PlaceSearch>)[] = []
  keyword: (PlaceSearch | Error | Promise<PlaceSearch>)[] = []
  /** the user's position, or null when there is none */
  position: MapPoint | null = { latitude: 34.7466, longitude: 113.6253 }

  async open(frame: MapFrame): Promise<MapView> {
    this.frames.push(frame)
    const v = new FakeMapView(this)
    this.views.push(v)
    return v
  }

  /** the view opened last */
  get view(): FakeMapView | undefined {
    return this.views[this.views.length - 1]
  }
}

export class FakeMapView implements MapView {
  centres: MapPoint[] = []
  markers: (MapPoint & { draggable: boolean; icon: string })[] = []
  cleared = 0
  closed = false
  searches: (['nearby', string, MapPoint, number] | ['keyword', string, string])[] = []
  handler: ((c: MapPoint) => void) | null = null
  drag: ((p: MapPoint) => void) | undefined
  constructor(private readonly map: FakeMap) {}
  centre(p: MapPoint) {
    this.centres.push(p)
  }
  addMarker(p: MapPoint, o: MarkerOptions) {
    this.markers.push({ ...p, draggable: o.draggable, icon: o.icon })
    this.drag = o.onDrag
  }
  clearOverlays() {
    this.cleared++
    this.markers = []
  }
  onViewChange(h: (c: MapPoint) => void) {
    this.handler = h
  }
  async userPosition() {
    return this.map.position ? { code: 0, point: this.map.position } : { code: 1 }
  }
  private static answer(q: (PlaceSearch | Error | Promise<PlaceSearch>)[]): Promise<PlaceSearch> {
    const a = q.shift() ?? { code: 0, count: 0, places: [] }
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
  }
  searchNearby(keyword: string, point: MapPoint, radius: number) {
    this.searches.push(['nearby', keyword, point, radius])
    return FakeMapView.answer(this.map.nearby)
  }
  searchKeyword(keyword: string, city: string) {
    this.searches.push(['keyword', keyword, city])
    return FakeMapView.answer(this.map.keyword)
  }
  close() {
    this.closed = true
  }
  /** the driver moved the map */
  moveTo(c: MapPoint) {
    this.handler?.(c)
  }
}

/** The kept store in memory; values are copied in and out, as IndexedDB clones them. */
export class FakeKept implements KeptStore {
  readonly data = new Map<string, unknown>()
  /** every value written, in order, as it was handed over (copied) */
  readonly writes: { key: string; value: unknown }[] = []
  async get(key: string) {
    return this.data.has(key) ? structuredClone(this.data.get(key)) : undefined
  }
  async set(key: string, value: unknown) {
    // structuredClone refuses what IndexedDB refuses (functions, a reactive proxy's innards)
    const copy = structuredClone(value)
    this.writes.push({ key, value: structuredClone(copy) })
    this.data.set(key, copy)
  }
  async delete(key: string) {
    this.data.delete(key)
  }
  async keys() {
    return [...this.data.keys()]
  }
  async clear() {
    this.data.clear()
  }
}

/** Speech that records what it was asked to read. Reads end at once, unless `hold` keeps them going
 *  until `finish()`. */
export class FakeSpeech implements Speech {
  said: { text: string; lang: string; rate: number }[] = []
  cancels = 0
  /** the voices' languages the phone has */
  voices: string[] = ['zh-CN']
  hold = false
  private going: ((done: boolean) => void)[] = []
  speak(text: string, o: SpeakOptions): Promise<boolean> {
    this.said.push({ text, lang: o.lang, rate: o.rate })
    if (!this.hold) return Promise.resolve(true)
    return new Promise((resolve) => this.going.push(resolve))
  }
  /** the read going on ends */
  finish() {
    this.going.shift()?.(true)
  }
  /** a read is going on */
  get speaking(): boolean {
    return this.going.length > 0
  }
  cancel() {
    this.cancels++
    for (const end of this.going.splice(0)) end(false)
  }
  async hasVoice(lang: string) {
    return this.voices.some((v) => v.toLowerCase() === lang.toLowerCase())
  }
}

/** Online and in sight until a test says otherwise with `go`. */
export class FakePresence implements Presence {
  isOnline = true
  isVisible = true
  private listeners = new Set<(c: PresenceChange) => void>()
  online() {
    return this.isOnline
  }
  visible() {
    return this.isVisible
  }
  onChange(listener: (c: PresenceChange) => void) {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }
  /** the connection goes or comes back, the page is hidden or shown again */
  go(change: PresenceChange) {
    if (change === 'online' || change === 'offline') this.isOnline = change === 'online'
    else this.isVisible = change === 'visible'
    for (const l of [...this.listeners]) l(change)
  }
  /** how many listen */
  get listening(): number {
    return this.listeners.size
  }
}

export interface FakePlatform extends Platform {
  kept: FakeKept
  speech: FakeSpeech
  presence: FakePresence
  http: FakeHttp & Platform['http']
  ui: FakeUi & Platform['ui']
  map: FakeMap
  store: Map<string, string>
  /** what the session store holds */
  sessionStore: Map<string, string>
  installed: string[]
  calls: string[]
  shared: ShareContent[]
  /** false plays a browser without Web Share */
  shareAvailable: boolean
  chatShares: ChatShare[]
  /** false: the next chat shares fail (refused or cancelled) */
  chatShareOk: boolean
  /** false: the clipboard refuses */
  clipboardOk: boolean
  saved: string[]
  /** false: saving a picture fails */
  saveOk: boolean
  copied: string[]
  payments: PaymentRequest[]
  /** what the next payments end with; 'paid' when empty */
  paymentResults: PaymentResult[]
  /** the next location fix, or null for a refused one */
  fix: GeoFix | null
  pickedImages: ({ file: Blob; name: string; preview: string } | null)[]
}

export function fakePlatform(): FakePlatform {
  const store = new Map<string, string>()
  const sessionStore = new Map<string, string>()
  const p: FakePlatform = {
    store,
    storage: {
      get: (k) => store.get(k) ?? null,
      set: (k, v) => void store.set(k, v),
      remove: (k) => void store.delete(k),
      clear: () => store.clear(),
    },
    sessionStore,
    session: {
      get: (k) => sessionStore.get(k) ?? null,
      set: (k, v) => void sessionStore.set(k, v),
      remove: (k) => void sessionStore.delete(k),
      keys: () => [...sessionStore.keys()],
    },
    kept: new FakeKept(),
    speech: new FakeSpeech(),
    presence: new FakePresence(),
    http: new FakeHttp(),
    ui: new FakeUi(),
    map: new FakeMap(),
    installed: [],
    calls: [],
    shared: [],
    shareAvailable: true,
    chatShares: [],
    chatShareOk: true,
    clipboardOk: true,
    saved: [],
    saveOk: true,
    copied: [],
    payments: [],
    paymentResults: [],
    fix: { latitude: 34.7466, longitude: 113.6253, city: '郑州市' },
    pickedImages: [],
    location: {
      fix: async () => {
        if (!p.fix) throw new Error('refused')
        return p.fix
      },
    },
    media: {
      pickImage: async () => p.pickedImages.shift() ?? null,
      savePicture: async (_f, name) => (p.saved.push(name), p.saveOk),
    },
    clipboard: { copy: async (t) => (p.clipboardOk && p.copied.push(t), p.clipboardOk) },
    dialer: { call: (phone) => void p.calls.push(phone) },
    share: {
      available: () => p.shareAvailable,
      share: async (c) => (p.shareAvailable ? (p.shared.push(c), true) : false),
      toChat: async (r) => (p.chatShares.push(r), p.chatShareOk),
    },
    qr: { render: async (text, size, icon) => `data:qr,${size},${icon ?? ''},${text}` },
    runtime: {
      appId: () => '__UNI__TEST',
      version: () => '1.09.7',
      install: (_f, name) => void p.installed.push(name),
      exit: () => void p.calls.push('exit'),
      openExternal: (url) => void p.calls.push('open ' + url),
    } satisfies AppRuntime,
    payment: {
      pay: async ({ signal: _signal, ...r }) => {
        // the request as the screen describes it; the screen's leave signal is its own business
        p.payments.push(r)
        return p.paymentResults.shift() ?? 'paid'
      },
    },
  }
  // the app's own config.json is there, as beside a deployed app: what the app asks to learn whether
  // the connection is back (services/connection.ts). A test of the lost connection answers it too.
  p.http.answer('/config.json', {})
  return p
}
