import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// `npm test`: the type check, the import layers, the unit tests, then the build and the end-to-end
// tests. Every step runs even when an earlier one failed; the last line is the
// sum of both test runs, and the exit status says whether anything failed.

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BIN = resolve(ROOT, 'node_modules/.bin')
const out = mkdtempSync(join(tmpdir(), 'pomelin-test-'))

interface Counts {
  passed: number
  failed: number
  skipped: number
}

const total: Counts = { passed: 0, failed: 0, skipped: 0 }

function run(command: string, args: string[], capture: boolean): { status: number; output: string } {
  const result = spawnSync(resolve(BIN, command), args, {
    cwd: ROOT,
    stdio: capture ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
  const output = capture ? `${result.stdout ?? ''}${result.stderr ?? ''}` : ''
  if (result.error) return { status: 1, output: `${output}${result.error.message}\n` }
  return { status: result.status ?? 1, output }
}

function step(title: string): void {
  console.log(`\n=== ${title} ===`)
}

/** A step that is no test run: its failure counts as one failed test, with its output shown. */
function check(title: string, command: string, args: string[]): boolean {
  step(title)
  const { status, output } = run(command, args, true)
  if (status === 0) {
    console.log(`${title}: ok`)
    return true
  }
  process.stdout.write(output)
  console.log(`${title}: FAILED (exit status ${status})`)
  total.failed += 1
  return false
}

interface VitestJson {
  numPassedTests: number
  numFailedTests: number
  numPendingTests: number
  numTodoTests: number
  testResults: { status: string; message?: string; assertionResults: { status: string }[] }[]
}

function vitest(title: string, args: string[]): void {
  step(title)
  const report = join(out, `${title.replace(/\W+/g, '-')}.json`)
  const { status } = run('vitest', ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], false)
  let json: VitestJson
  try {
    json = JSON.parse(readFileSync(report, 'utf8')) as VitestJson
  } catch {
    console.log(`${title}: no test report (exit status ${status}); counted as one failure`)
    total.failed += 1
    return
  }
  // a test file that failed before any of its tests ran counts as one failure
  const brokenFiles = json.testResults.filter(
    (f) => f.status === 'failed' && !f.assertionResults.some((a) => a.status === 'failed'),
  ).length
  total.passed += json.numPassedTests
  total.failed += json.numFailedTests + brokenFiles
  total.skipped += json.numPendingTests + json.numTodoTests
  if (status !== 0 && json.numFailedTests + brokenFiles === 0) {
    console.log(`${title}: the runner failed (exit status ${status}); counted as one failure`)
    total.failed += 1
  }
}

check('type check', 'vue-tsc', ['--noEmit', '-p', 'tsconfig.json'])
// the layers of .dependency-cruiser.cjs: a wrong import fails with the rule it breaks
check('import layers', 'depcruise', ['src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err'])
vitest('unit tests', [])
if (check('build', 'vite', ['build'])) vitest('end-to-end tests', ['--config', 'vitest.e2e.config.ts'])
else console.log('end-to-end tests: not run, the build failed')

rmSync(out, { recursive: true, force: true })
console.log('')
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`)
process.exit(total.failed > 0 ? 1 : 0)
