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

declare module 'vue' {
  interface ComponentCustomOptions {
    /**
     * The view draws its content's failure state itself, where the content would be (below its own tabs, say); for any
     * other view the host draws it in place of the whole view.
     */
    placesFailure?: boolean
  }
}

/** Whether the view of a route draws its content's failure state itself. */
export const placesFailure = (route: string): boolean => (loaded.get(route) as { placesFailure?: boolean } | undefined)?.placesFailure === true
