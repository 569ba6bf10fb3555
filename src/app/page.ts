// The glue between a page model (state, events, operations) and the screen that shows it.
import { inject, onUnmounted, type InjectionKey } from 'vue'
import { platform, type OverlayScope, type Platform, type Ui } from '@/platform'
import { nav as router, registerScreen, unregisterScreen } from './router'
import type { Params } from './navigator'
import { encodeParams, routeParams, type ParamsArg, type PushRoute, type Received, type Route, type TabRoute } from './routes'

export type { Params, Received }

/** Navigation as a screen sees it: routes by their registry path, each with the parameters its entry
 *  in the route table names (records as records; they are encoded on the way). */
export interface PageNav {
  push<R extends PushRoute>(route: R, ...params: ParamsArg<R>): boolean
  redirect<R extends PushRoute>(route: R, ...params: ParamsArg<R>): boolean
  switchTab(route: TabRoute): boolean
  reLaunch<R extends Route>(route: R, ...params: ParamsArg<R>): boolean
  back(n?: number): void
}

/** A right-hand button in the screen's bar, for what the screen cannot offer in its body. */
export interface BarAction {
  text: string
  run(): void
}

export interface PageContext {
  route: string
  nav: PageNav
  ui: Ui
  platform: Platform
  /** resolves after `ms`; the timed moves of the screens */
  wait(ms: number): Promise<void>
  setTitle(title: string): void
  /** shows (or with null removes) the bar's right-hand button */
  setBarAction(action: BarAction | null): void
}

/** A screen's events; `P` is what its load is handed: its route's parameters, decoded. */
export interface PageHooks<P extends object = Record<string, never>> {
  onLoad?(params: P): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
}

/** A page model as its frame opens it. `route` names the screen whose parameters its load takes;
 *  a model without one takes none. (`object`, not PageHooks, as T: a model without any hook is as
 *  valid as one with all of them.) */
export type PageModel<T extends object = object> = ((ctx: PageContext) => T & PageHooks<object>) & { readonly route?: Route }

/** A screen that takes no parameters. */
export function definePage<T extends object>(setup: (ctx: PageContext) => T & PageHooks): PageModel<T>
/** The screen of `route`: its load is handed the parameters the route table names, records read
 *  back by their schemas, plain values as texts. */
export function definePage<R extends Route, T extends object>(route: R, setup: (ctx: PageContext) => T & PageHooks<Received<R>>): PageModel<T>
export function definePage<T extends object>(a: Route | ((ctx: PageContext) => T), b?: (ctx: PageContext) => T): PageModel<T> {
  return typeof a === 'string' ? Object.assign((ctx: PageContext) => b!(ctx), { route: a }) : a
}

/** The parameters the frame hands the model of `model` opened as `route`: decoded by the route table.
 *  A model opened for another route than its own is a wiring fault, and said so at once. */
export function loadParams(model: PageModel, route: string, raw: Params): object {
  if (model.route !== undefined && model.route !== route) throw new Error(`the model of ${model.route} opened as ${route}`)
  return routeParams(route as Route, raw)
}

export const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function pageNav(base: {
  push(route: string, params: Params): boolean
  redirect(route: string, params: Params): boolean
  switchTab(route: string): boolean
  reLaunch(route: string, params: Params): boolean
  back(n?: number): void
}): PageNav {
  return {
    push: (r, ...p) => base.push(r, encodeParams(p[0])),
    redirect: (r, ...p) => base.redirect(r, encodeParams(p[0])),
    switchTab: (r) => base.switchTab(r),
    reLaunch: (r, ...p) => base.reLaunch(r, encodeParams(p[0])),
    back: (n) => base.back(n),
  }
}

/** What the screen frame provides to the screen it hosts. */
export interface FrameContext {
  key: number
  route: string
  setTitle(title: string): void
  setBarAction(action: BarAction | null): void
  setRefreshHandlers(h: Pick<PageHooks, 'onPullDownRefresh' | 'onReachBottom'>): void
  /** the element inside the screen that its sheets and pickers are drawn in */
  layer(): Element | null
}

export const FRAME: InjectionKey<FrameContext> = Symbol('frame')

/** The ui as a screen sees it: the sheets and pickers it opens belong to it (drawn inside it, gone
 *  when it is left); toasts and modals stay the app's. */
export function screenUi(ui: Ui, within: OverlayScope): Ui {
  return {
    toast: (text, ms) => ui.toast(text, ms),
    success: (text) => ui.success(text),
    modal: (o) => ui.modal(o),
    sheet: (o) => ui.sheet({ ...o, within }),
    pickDate: (o) => ui.pickDate({ ...o, within }),
    pickDateTime: (o) => ui.pickDateTime({ ...o, within }),
    holdBack: (onBack) => ui.holdBack(onBack),
  }
}

/** In a view: opens the page model for this screen and wires its events. */
export function usePage<T extends object>(model: PageModel<T>): T & PageHooks<object> {
  const frame = inject(FRAME)
  if (!frame) throw new Error('usePage outside a screen frame')
  const left = new AbortController()
  const page = model({
    route: frame.route,
    nav: pageNav(router),
    ui: screenUi(platform().ui, { host: frame.layer, left: left.signal }),
    platform: platform(),
    wait,
    setTitle: frame.setTitle,
    setBarAction: frame.setBarAction,
  })
  frame.setRefreshHandlers(page)
  registerScreen(frame.key, {
    onLoad: (raw) => page.onLoad?.(loadParams(model, frame.route, raw)),
    onShow: () => page.onShow?.(),
    onHide: () => page.onHide?.(),
    onUnload: () => {
      left.abort()
      return page.onUnload?.()
    },
  })
  onUnmounted(() => {
    left.abort()
    unregisterScreen(frame.key)
  })
  return page
}
