// The registry's lazy loader: every screen's view is a chunk of its own, fetched when first opened.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

/** A screen whose view is not built yet shows its bar over an empty body. */
const placeholder: Loader = () => import('./shell/EmptyScreen.vue')

/** Screens of one form share one view, which opens the model of the route it is shown for. */
const SHARED_VIEWS: Readonly<Record<string, string>> = {
  'pages/newhuoyuan/province': 'pages/newhuoyuan/regionPicker',
  'pages/newhuoyuan/provinceend': 'pages/newhuoyuan/regionPicker',
  'pages/orderComplete/orderComplete2': 'pages/orderComplete/orderComplete',
}

export function loaderOf(route: string): Loader {
  return views[`../${SHARED_VIEWS[route] ?? route}.vue`] ?? placeholder
}

/** Starts fetching a screen's code ahead of its first opening. */
export function prefetch(route: string): void {
  loaderOf(route)().catch(() => undefined)
}
