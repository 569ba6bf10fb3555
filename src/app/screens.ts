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

/** The address of the module a failed import names, where the browser says it. */
function failedModule(e: unknown): string | null {
  const m = e instanceof Error ? /(https?:\/\/\S+?\.js)\b/.exec(e.message) : null
  return m ? m[1]! : null
}

/** Some browsers keep a module whose fetch failed as failed for the document's life: asked again, the
 *  same address fails at once and sends nothing. So once a screen's file has failed, it is asked for
 *  under an address of its own, which the browser has not seen (its own imports stay those loaded),
 *  and what that brings serves every later opening. */
const refetched = new Map<Loader, { failed: string; module?: Promise<{ default: Component }> }>()

function retried(load: Loader): Loader {
  return () => {
    const again = refetched.get(load)
    if (again?.module) return again.module
    if (!again) {
      return load().catch((e: unknown) => {
        const url = failedModule(e)
        if (url) refetched.set(load, { failed: url })
        throw e
      })
    }
    const module = import(/* @vite-ignore */ `${again.failed}?retry=${Date.now()}`) as ReturnType<Loader>
    return module.then((m) => ((again.module = module), m))
  }
}

export function loaderOf(route: string): Loader {
  const load = views[`../${SHARED_VIEWS[route] ?? route}.vue`]
  return load ? retried(load) : placeholder
}

/** Starts fetching a screen's code ahead of its first opening. */
export function prefetch(route: string): void {
  loaderOf(route)().catch(() => undefined)
}
