// What a phone gives the app, one interface per capability. The app talks to these only;
// the web implementations live in ./web, the fakes for tests in ./fake.ts.

/** Persistent string store; structure is added by the key catalogue on top of it. */
export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

/** The browser tab's own string store: kept across reloads of the tab, gone with it. */
export interface SessionStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  /** every key it holds */
  keys(): string[]
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  /** Text body (form or JSON) or a multipart form; absent for GET. */
  body?: string | FormData
  timeoutMs: number
}

export interface HttpResponse {
  statusCode: number
  text: string
}

export interface Transport {
  /** Rejects on transport failure (no connection, time-out); any HTTP status resolves. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** GET a file; rejects on transport failure. */
  download(url: string, timeoutMs: number): Promise<{ statusCode: number; file: Blob | null }>
}

export interface ModalOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  /** false: only the confirm button */
  showCancel?: boolean
}

/**
 * Where a screen's own sheet or picker lives: drawn inside the screen, so it is hidden while another
 * screen covers it and shown again as it was, and dismissed when the screen is left. Without one it
 * is drawn over the whole app.
 */
export interface OverlayScope {
  /** the element it is drawn in */
  host(): Element | null
  /** aborted when the screen is left */
  left: AbortSignal
}

export interface SheetOptions {
  title?: string
  actions: string[]
  cancelText?: string
  within?: OverlayScope
}

export interface DatePickerOptions {
  title?: string
  /** "YYYY-MM-DD" or "YYYY-MM-DD HH:mm" */
  value?: string
  min?: string
  max?: string
  within?: OverlayScope
}

/** A history entry held by something laid over a screen (the address picker), as a phone's back
 *  closes what is open before it leaves the screen. */
export interface BackHold {
  /** Closed otherwise (a pick, "取消"): the entry goes; settles once it has. */
  release(): Promise<void>
  /** Closed because its screen is left: the move that leaves steps over the entry itself. */
  drop(): void
}

export interface Ui {
  /** Plain text toast, no icon; gone after `durationMs` (the toolkit's own default when absent). */
  toast(text: string, durationMs?: number): void
  /** Toast with the success icon. */
  success(text: string): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves with the chosen index, or -1 when dismissed. */
  sheet(options: SheetOptions): Promise<number>
  /** Resolves "YYYY-MM-DD", or null when dismissed. */
  pickDate(options: DatePickerOptions): Promise<string | null>
  /** Resolves "YYYY-MM-DD HH:mm", or null when dismissed. */
  pickDateTime(options: DatePickerOptions): Promise<string | null>
  /** Until released, the phone's back runs `onBack` (once) instead of leaving the screen. */
  holdBack(onBack: () => void): BackHold
}

export interface GeoFix {
  /** GCJ-02 */
  latitude: number
  longitude: number
  /** The city as the map service names it ("" when unknown). */
  city: string
}

export interface Location {
  /** Rejects when no fix can be taken (refused, unavailable, time-out). */
  fix(): Promise<GeoFix>
}

export interface PickedImage {
  file: Blob
  name: string
  /** An address the page can show at once (object URL in a browser). */
  preview: string
}

export interface Media {
  /** Album or camera; resolves null when the driver cancels. */
  pickImage(): Promise<PickedImage | null>
  /** Save a picture to the photo album (in a browser: a download). */
  savePicture(file: Blob, name: string): Promise<boolean>
}

export interface Clipboard {
  copy(text: string): Promise<boolean>
}

export interface Dialer {
  call(phone: string): void
}

export interface ShareContent {
  title: string
  text?: string
  url?: string
  image?: Blob
}

/** A share into a chat of the chat app. */
export interface ChatShare {
  provider: 'weixin'
  /** a single chat */
  scene: 'WXSceneSession'
  /** 2: a picture */
  type: 2
  /** data address of the picture; "" when there is none yet */
  imageUrl: string
}

export interface Share {
  /** Whether this platform can share at all (a browser without Web Share cannot): a screen offers
   *  its own way instead, such as copying the link. */
  available(): boolean
  /** Resolves false when the platform cannot share or the user cancels. */
  share(content: ShareContent): Promise<boolean>
  /** Resolves false when nothing was shared (no picture, refused, cancelled). */
  toChat(request: ChatShare): Promise<boolean>
}

export interface QrRenderer {
  /** A data address of the picture of the QR code of the text, `size` pixels wide, with the
   *  picture at `icon` (an address) in its centre when given. */
  render(text: string, size: number, icon?: string): Promise<string>
}

export interface AppRuntime {
  appId(): string
  version(): string
  /** Hands a downloaded installation package to the system installer. */
  install(file: Blob, name: string): void
  /** Leaves the app. */
  exit(): void
  /** Opens an address outside the app. */
  openExternal(url: string): void
}

export interface PaymentRequest {
  /** the chat app's payment is the one provider */
  provider: 'wxpay'
  /** What the payment service answered for this payment, as JSON text, handed on unchanged. */
  orderInfo: string
  /** Amount in yuan, for the cashier's display. */
  amount: number
  description?: string
  /** aborted when the screen that asked is left: an open cashier closes as cancelled */
  signal?: AbortSignal
}

export type PaymentResult = 'paid' | 'cancelled' | 'failed'

export interface Payment {
  pay(request: PaymentRequest): Promise<PaymentResult>
}

/** GCJ-02 degrees, as the map service gives them. */
export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapPlace {
  name: string
  point: MapPoint
}

/** A place search's answer: code 0 is success. */
export interface PlaceSearch {
  code: number
  count: number
  places: MapPlace[]
}

/** Where the map view lies over the screen, in px from the window's top left. */
export interface MapFrame {
  top: number
  left: number
  /** a CSS width ("100%") */
  width: string
  height: number
}

export interface MarkerOptions {
  icon: string
  draggable: boolean
  /** the marker was dropped at a new point */
  onDrag?(point: MapPoint): void
}

/** A map view laid over a screen until it is closed. */
export interface MapView {
  centre(point: MapPoint): void
  addMarker(point: MapPoint, o: MarkerOptions): void
  clearOverlays(): void
  /** the handler gets the new centre after each change of the view */
  onViewChange(handler: (centre: MapPoint) => void): void
  /** code 0 with the user's position; another code without one */
  userPosition(): Promise<{ code: number; point?: MapPoint }>
  searchNearby(keyword: string, point: MapPoint, radius: number): Promise<PlaceSearch>
  searchKeyword(keyword: string, city: string): Promise<PlaceSearch>
  close(): void
}

export interface MapService {
  open(frame: MapFrame): Promise<MapView>
}

/**
 * The app's own store for copies of what the services sent, kept for reading without a connection
 * (IndexedDB in a browser). Values are plain data (records, lists, texts, numbers); every call is
 * asynchronous and never rejects: a store that cannot be opened reads as empty and keeps nothing.
 */
export interface KeptStore {
  /** undefined when nothing is kept under the key */
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
  /** every key held */
  keys(): Promise<string[]>
  clear(): Promise<void>
}

export interface SpeakOptions {
  /** a BCP 47 tag, "zh-CN" */
  lang: string
  /** 1 is the voice's own pace */
  rate: number
}

/** Texts read aloud by the phone. */
export interface Speech {
  /** Resolves true once the text was read to its end, false when it was cancelled or could not be read. */
  speak(text: string, o: SpeakOptions): Promise<boolean>
  /** Stops at once what is being read and drops what waits. */
  cancel(): void
  /** Whether the phone has a voice for the language (a browser may name its voices only a moment
   *  after the page opens: this waits for them). */
  hasVoice(lang: string): Promise<boolean>
}

export type PresenceChange = 'online' | 'offline' | 'visible' | 'hidden'

/** Whether the app has a connection and is in sight: what the screens that ask again now and then,
 *  or read aloud, go by. "online" is the phone's word for it; a service out of reach is found out by
 *  asking it. */
export interface Presence {
  online(): boolean
  visible(): boolean
  /** `listener` hears every change until the returned function is called */
  onChange(listener: (change: PresenceChange) => void): () => void
}

export interface Platform {
  storage: KeyValueStore
  session: SessionStore
  kept: KeptStore
  speech: Speech
  presence: Presence
  http: Transport
  ui: Ui
  location: Location
  media: Media
  clipboard: Clipboard
  dialer: Dialer
  share: Share
  qr: QrRenderer
  runtime: AppRuntime
  payment: Payment
  map: MapService
}
