import type { Component } from 'vue'

import PlaceholderView from './PlaceholderView.vue'

// Views of the screens, found the same way as their models: "/src" + route + ".vue".
const mainViews = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue', { eager: true })
const subViews = import.meta.glob<{ default: Component }>('/src/subPages*/pages/**/*.vue')

export async function loadView(path: string): Promise<Component> {
  const file = `/src${path}.vue`
  const eager = mainViews[file]
  if (eager) return eager.default
  const lazy = subViews[file]
  if (lazy) return (await lazy()).default
  return PlaceholderView
}
