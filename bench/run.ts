/*
 * Runs a production build, prints the gzip size of each JS and CSS chunk, then runs the benches
 * one after another. Size overruns and unwanted imports between chunks add to one module-level
 * tally, which is read only at the very end, so a failing run still prints its whole report before
 * it exits with 1. The build has to come first because the sizes are read from dist. A bench that
 * misses its own goal only prints so; it does not touch the tally.
 */
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

// `npm run bench`: the production build's gzip sizes against their budgets,
// then every bench/*.bench.ts (each exports `run(): Promise<string[]>`).

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = resolve(ROOT, 'dist')
const KIB = 1024
const ENTRY_JS_BUDGET = 80 * KIB
const SUBPACKAGE_BUDGET = 40 * KIB

/**
 * Size overruns and import findings share this count, so one chunk can add to it more than once.
 */
let overBudget = 0

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length
}

function kib(bytes: number): string {
  return `${(bytes / KIB).toFixed(1)} KiB`
}

/**
 * Formatting a line also counts it: call this once per file, or an overrun is tallied twice. A
 * size equal to the budget passes. 81921 bytes against 81920 prints as 80.0 KiB on both sides and
 * is still over.
 */
function line(label: string, bytes: number, budget?: number): string {
  const over = budget !== undefined && bytes > budget
  if (over) overBudget += 1
  const limit = budget === undefined ? '' : ` / budget ${kib(budget)}${over ? '  OVER BUDGET' : '  ok'}`
  return `  ${label.padEnd(34)} ${kib(bytes).padStart(10)} gzip${limit}`
}

function build(): void {
  console.log('Building for production...')
  const result = spawnSync(resolve(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  // The status is null when vite could not be started or was killed by a signal, so this test
  // covers those too. Going on would measure whatever an earlier build left in dist.
  if (result.status !== 0) {
    console.error('The build failed; no sizes to report.')
    process.exit(1)
  }
}

function sizes(): void {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  // The optional slash stays outside the capture, so "/assets/index-x.js" gives
  // "assets/index-x.js", a path under dist.
  const entryJs = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1])
  const entryCss = [...html.matchAll(/<link[^>]+href="\/?([^"]+\.css)"/g)].map((m) => m[1])
  const assets = readdirSync(join(DIST, 'assets'))

  console.log('\nEntry chunk')
  for (const f of entryJs) console.log(line(`JS  ${f}`, gzipSize(join(DIST, f)), ENTRY_JS_BUDGET))
  for (const f of entryCss) console.log(line(`CSS ${f}`, gzipSize(join(DIST, f))))

  // The page names its files with the assets/ prefix and the directory listing does not; without
  // it the two compare.
  const entryFiles = new Set([...entryJs, ...entryCss].map((f) => f.replace(/^assets\//, '')))
  const groups = new Map<string, string[]>()
  const others = new Map<string, string[]>()
  for (const f of assets) {
    if (entryFiles.has(f) || !/\.(js|css)$/.test(f)) continue
    // subPagesWork-Ab12Cd34.js is grouped as subPagesWork. Other names lose just a hyphen and
    // eight characters before the extension, so album-records-Ab12Cd34.js keeps its inner hyphen
    // and becomes album-records.
    const m = /^(subPages[A-Za-z]+)-[\w-]+\.(js|css)$/.exec(f)
    const name = m ? m[1] : f.replace(/-[\w-]{8}\.(js|css)$/, '')
    const into = m ? groups : others
    into.set(name, [...(into.get(name) ?? []), f])
  }
  const report = (title: string, map: Map<string, string[]>, budget?: number) => {
    console.log(`\n${title}`)
    if (map.size === 0) console.log('  (none built yet)')
    for (const [name, files] of [...map].sort(([a], [b]) => a.localeCompare(b))) {
      for (const f of files.sort()) {
        const js = f.endsWith('.js')
        // Chunks that share a name are each held to the budget alone, not summed; stylesheets have
        // none.
        console.log(line(`${js ? 'JS ' : 'CSS'} ${name}`, gzipSize(join(DIST, 'assets', f)), js ? budget : undefined))
      }
    }
  }
  report('Subpackage chunks', groups, SUBPACKAGE_BUDGET)
  // the main package's other screens ("pages"), the later UI components and shared modules
  report('Other chunks, loaded after the entry', others, SUBPACKAGE_BUDGET)
  crossImports(assets, entryJs)
}

/**
 * A subpackage chunk that the entry or the main package's screens import
 * statically is fetched with them, before any of its screens opens; one that
 * another subpackage's chunk imports is fetched whenever a screen of that one
 * opens.
 */
function crossImports(assets: string[], entryJs: string[]): void {
  const main = [...entryJs.map((f) => f.replace(/^assets\//, '')), ...assets.filter((f) => /^pages-[\w-]+\.js$/.test(f))]
  const subpackages = assets.filter((f) => /^subPages[A-Za-z]+-[\w-]+\.js$/.test(f))
  // Matches static imports only: in a dynamic import( the parenthesis stands between the keyword
  // and the quote, so loading on demand is not reported.
  const importsOf = (f: string) =>
    [...readFileSync(join(DIST, 'assets', f), 'utf8').matchAll(/(?:from|import)\s*["']\.\/(subPages[A-Za-z]+)-[\w-]+\.js["']/g)].map((m) => m[1])
  const ahead = main.flatMap((f) => importsOf(f).map((name) => `${f} imports ${name}`))
  const across = subpackages.flatMap((f) => {
    // The match cannot be null, since the list was filtered by the same prefix. Chunks of one
    // subpackage may import each other, so its own name is dropped below.
    const own = /^(subPages[A-Za-z]+)-/.exec(f)![1]
    return importsOf(f)
      .filter((name) => name !== own)
      .map((name) => `${f} imports ${name}`)
  })
  console.log('\nMain package imports of subpackages')
  if (ahead.length === 0) console.log('  none')
  for (const text of ahead) console.log(`  ${text}  SUBPACKAGE LOADED AHEAD`)
  console.log('\nSubpackage imports of other subpackages')
  if (across.length === 0) console.log('  none')
  for (const text of across) console.log(`  ${text}  SUBPACKAGE LOADED WITH ANOTHER`)
  overBudget += ahead.length + across.length
}

async function benches(): Promise<void> {
  const files = readdirSync(join(ROOT, 'bench'))
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()
  for (const f of files) {
    console.log(`\n${f.replace(/\.bench\.ts$/, '')}`)
    // import() takes a file URL on every platform, while a bare Windows path would be refused.
    const mod = (await import(pathToFileURL(join(ROOT, 'bench', f)).href)) as { run?: () => Promise<string[]> }
    if (typeof mod.run !== 'function') {
      console.log('  (exports no run function)')
      continue
    }
    for (const text of await mod.run()) console.log(`  ${text}`)
  }
}

build()
sizes()
await benches()
if (overBudget > 0) {
  console.log(`\n${overBudget} chunk(s) over budget or loaded ahead or with another subpackage`)
  process.exit(1)
}
