import { defineScreen, type ScreenSetup } from './screen'

// Where each route's model lives: "/src" + route + ".ts". The main package's
// screens are bundled with the entry; each subPages* folder is its own chunk,
// loaded the first time one of its screens opens.

type ModelModule = { default: ScreenSetup }

// A negative pattern only applies when it matches the same base, hence "**/":
// with "/src/**" the tests beside the screens were bundled and run as models.
const mainModels = import.meta.glob<ModelModule>(['/src/pages/**/*.ts', '!**/*.test.ts'], { eager: true })
const subModels = import.meta.glob<ModelModule>(['/src/subPages*/pages/**/*.ts', '!**/*.test.ts'])

/** Screens not built yet: a plain page with the route's title, nothing more. */
export const placeholderScreen = defineScreen(() => ({ placeholder: true as const, onLoad() {} }))

const overrides = new Map<string, ScreenSetup>()

/** Puts a stand-in model behind a route (tests of the shell itself). */
export function overrideScreen(path: string, setup: ScreenSetup | undefined): void {
  if (setup) overrides.set(path, setup)
  else overrides.delete(path)
}

export function clearScreenOverrides(): void {
  overrides.clear()
}

export async function loadScreen(path: string): Promise<ScreenSetup> {
  const override = overrides.get(path)
  if (override) return override
  const file = `/src${path}.ts`
  const eager = mainModels[file]
  if (eager) return eager.default
  const lazy = subModels[file]
  if (lazy) return (await lazy()).default
  return placeholderScreen
}

export function hasScreen(path: string): boolean {
  const file = `/src${path}.ts`
  return file in mainModels || file in subModels
}
