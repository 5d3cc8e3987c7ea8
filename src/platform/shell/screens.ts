import { defineScreen, type ScreenSetup } from './screen'

// Where each route's model lives: "/src" + route + ".ts". The entry screen (the
// splash) is bundled with the shell so the first paint needs one chunk; the main
// package's other screens form one chunk, fetched while the splash shows; each
// subPages* folder is its own chunk, loaded the first time one of its screens opens.

type ModelModule = { default: ScreenSetup }

// A negative pattern only applies when it matches the same base, hence "**/":
// with "/src/**" the tests beside the screens were bundled and run as models.
const entryModels = import.meta.glob<ModelModule>(['/src/pages/splash/**/*.ts', '!**/*.test.ts'], { eager: true })
const lazyModels = import.meta.glob<ModelModule>([
  '/src/pages/**/*.ts',
  '/src/subPages*/pages/**/*.ts',
  '!/src/pages/splash/**',
  '!**/*.test.ts',
])

/** Screens not built yet: a plain page with the route's title, nothing more. */
export const placeholderScreen = defineScreen(() => ({ placeholder: true as const }))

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
  const eager = entryModels[file]
  if (eager) return eager.default
  const lazy = lazyModels[file]
  if (lazy) return (await lazy()).default
  return placeholderScreen
}
