// The registry's lazy loader: every screen's view is a chunk of its own, fetched when first opened.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

/** A screen whose view is not built yet shows its bar over an empty body. */
const placeholder: Loader = () => import('./shell/EmptyScreen.vue')

export function loaderOf(route: string): Loader {
  return views[`../${route}.vue`] ?? placeholder
}

/** Starts fetching a screen's code ahead of its first opening. */
export function prefetch(route: string): void {
  loaderOf(route)().catch(() => undefined)
}
