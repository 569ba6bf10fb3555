// The glue between a page model (state, events, operations) and the screen that shows it.
import { inject, onUnmounted, type InjectionKey } from 'vue'
import { platform, type Platform, type Ui } from '@/platform'
import { nav as router, registerScreen, unregisterScreen, type ScreenHooks } from './router'
import { resolveRoute, targetParams, type Params } from './navigator'
import { paramTexts } from './address'

export type { Params }

/** Navigation as a screen sees it: targets relative to the screen ("../a/b", "./b", "b") or absolute. */
export interface PageNav {
  push(target: string, params?: Record<string, unknown>): boolean
  redirect(target: string, params?: Record<string, unknown>): boolean
  switchTab(target: string): boolean
  reLaunch(target: string, params?: Record<string, unknown>): boolean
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

export interface PageHooks extends ScreenHooks {
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
}

// `object`, not PageHooks: a model without any hook is as valid as one with all of them
export type PageModel<T extends object = PageHooks> = (ctx: PageContext) => T & PageHooks

export function definePage<T extends object>(setup: (ctx: PageContext) => T & PageHooks): PageModel<T> {
  return setup
}

export const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function pageNav(from: string, base: {
  push(route: string, params: Params): boolean
  redirect(route: string, params: Params): boolean
  switchTab(route: string): boolean
  reLaunch(route: string, params: Params): boolean
  back(n?: number): void
}): PageNav {
  const to = (target: string) => resolveRoute(from, target)
  const args = (target: string, params?: Record<string, unknown>) => targetParams(target, paramTexts(params))
  return {
    push: (t, p) => base.push(to(t), args(t, p)),
    redirect: (t, p) => base.redirect(to(t), args(t, p)),
    switchTab: (t) => base.switchTab(to(t)),
    reLaunch: (t, p) => base.reLaunch(to(t), args(t, p)),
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
}

export const FRAME: InjectionKey<FrameContext> = Symbol('frame')

/** In a view: opens the page model for this screen and wires its events. */
export function usePage<T extends object>(model: PageModel<T>): T & PageHooks {
  const frame = inject(FRAME)
  if (!frame) throw new Error('usePage outside a screen frame')
  const page = model({
    route: frame.route,
    nav: pageNav(frame.route, router),
    ui: platform().ui,
    platform: platform(),
    wait,
    setTitle: frame.setTitle,
    setBarAction: frame.setBarAction,
  })
  frame.setRefreshHandlers(page)
  registerScreen(frame.key, page)
  onUnmounted(() => unregisterScreen(frame.key))
  return page
}
