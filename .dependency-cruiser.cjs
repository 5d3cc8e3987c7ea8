// The app's layers, from the bottom up, each importing only what lies below it:
//   src/config/                     readers every layer shares (addresses, service fields); imports nothing of the app
//   src/platform/ (and its shell)   the platform layer: capabilities, their browser side, the screen shell
//   src/services/, src/store/,      the API clients and shared services, the global store, the plain helpers
//   src/static/js/                  (one level: they may use each other)
//   src/components/                 shared components
//   src/pages/, src/subPages*/      the screens: the main package and one chunk per subpackage
//   src/main.ts, App.vue, app-root  the entry and the App root
// The shell finds the screens and their views by their file paths (import.meta.glob), which no rule sees.
// Tests and their helpers (src/test/) are left out; type-only imports vanish in the build and are left out too.

const LOWER_THAN_SERVICES = '^src/(config|platform)/'
const SCREENS = '^src/(pages|subPages[^/]+)/'
/** an import that stays in the build: type-only imports vanish there */
const RUNTIME = { dependencyTypesNot: ['type-only'] }
const ENTRY = '^src/(main|app-root)\\.ts$|^src/App\\.vue$'

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Two modules that import each other, over any number of steps: one of them belongs a layer lower.',
      from: {},
      to: { circular: true, ...RUNTIME, viaOnly: RUNTIME },
    },
    {
      name: 'config-imports-nothing-of-the-app',
      severity: 'error',
      comment: 'src/config/ is the bottom: it may import only itself and libraries.',
      from: { path: '^src/config/' },
      to: { path: '^src/', pathNot: '^src/config/', ...RUNTIME },
    },
    {
      name: 'platform-imports-only-config',
      severity: 'error',
      comment: 'The platform layer (and its shell) lies below services, the store, components and screens: what it needs of them is handed to it at start.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: LOWER_THAN_SERVICES, ...RUNTIME },
    },
    {
      name: 'services-below-components-and-screens',
      severity: 'error',
      comment: 'Services, the store and the plain helpers serve components and screens; they never import them.',
      from: { path: '^src/(services|store|static)/' },
      to: { path: `^src/components/|${SCREENS}|${ENTRY}`, ...RUNTIME },
    },
    {
      name: 'components-below-screens',
      severity: 'error',
      comment: 'Shared components are used by screens; they never import a screen.',
      from: { path: '^src/components/' },
      to: { path: `${SCREENS}|${ENTRY}`, ...RUNTIME },
    },
    {
      name: 'no-subpackage-into-another',
      severity: 'error',
      comment: 'Each subpackage is its own chunk: what two of them share moves down to services/ or components/.',
      from: { path: '^src/(subPages[^/]+)/' },
      to: { path: '^src/subPages[^/]+/', pathNot: '^src/$1/', ...RUNTIME },
    },
    {
      name: 'main-package-not-into-a-subpackage',
      severity: 'error',
      comment: 'The main package is loaded at start; a subpackage is loaded when one of its screens opens, by route.',
      from: { path: '^src/', pathNot: '^src/subPages[^/]+/' },
      to: { path: '^src/subPages[^/]+/', ...RUNTIME },
    },
    {
      name: 'nothing-imports-the-entry',
      severity: 'error',
      comment: 'The entry and the App root sit on top: nothing below imports them.',
      from: { path: '^src/', pathNot: ENTRY },
      to: { path: ENTRY, ...RUNTIME },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$|^src/test/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
}
