import { defineAsyncComponent, type Component } from 'vue'

// A route's view is the .vue file of the same path (`/pages/my/register` → `pages/my/register.vue`), each its own
// chunk, fetched the first time the route opens.
const loaders = import.meta.glob<Component>(['../pages/**/*.vue', '../pageA/**/*.vue'], { import: 'default' })

const views = new Map<string, Component | null>()

/** The view of a route, or null for a route whose view is not built yet (it shows an empty body). */
export function viewOf(route: string): Component | null {
  let view = views.get(route)
  if (view === undefined) {
    const load = loaders[`..${route}.vue`]
    view = load ? defineAsyncComponent(load) : null
    views.set(route, view)
  }
  return view
}
