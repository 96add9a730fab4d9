import { markRaw, type Component } from 'vue'

// A route's view is the .vue file of the same path (`/pages/my/register` → `pages/my/register.vue`), each its own
// chunk, fetched before the route first opens. Widgets that several screens of an area share live in `shared/`.
const loaders = import.meta.glob<Component>(['../pages/**/*.vue', '../pageA/**/*.vue', '!**/shared/**'], { import: 'default' })

const loaded = new Map<string, Component>()

/** Fetches the view of a route (none for a route whose view is not built yet). A failed fetch is not kept: the next try fetches again. */
export async function loadView(route: string): Promise<void> {
  const load = loaders[`..${route}.vue`]
  if (load && !loaded.has(route)) loaded.set(route, markRaw(await load()))
}

/** The view of a route once fetched; undefined for a route whose view is not built (it shows an empty body). */
export const viewOf = (route: string): Component | undefined => loaded.get(route)
