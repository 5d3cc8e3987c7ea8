import type { Component } from 'vue'


// Views of the screens, found the same way as their models: "/src" + route + ".vue",
// and split into chunks the same way (see screens.ts).
type ViewModule = { default: Component }
const entryViews = import.meta.glob<ViewModule>('/src/pages/splash/**/*.vue', { eager: true })
const lazyViews = import.meta.glob<ViewModule>(['/src/pages/**/*.vue', '/src/subPages*/pages/**/*.vue', '!/src/pages/splash/**'])

export async function loadView(path: string): Promise<Component> {
  const file = `/src${path}.vue`
  const eager = entryViews[file]
  if (eager) return eager.default
  const lazy = lazyViews[file]
  if (lazy) return (await lazy()).default
  // a route without a view is rare: its bar and empty state load only then
  return (await import('./PlaceholderView.vue')).default
}

/** Fetches a screen's chunk ahead of its opening (the tabs, while the splash shows). */
export function prefetchView(path: string): void {
  void lazyViews[`/src${path}.vue`]?.().catch(() => undefined)
}
