import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

// The sandbox's memory under many large uploads at once: thirty parallel
// 45 MB uploads, each within the cap of one request, sent from this process to
// a sandbox in a process of its own. Reported: that process's resident memory
// before, at its peak and after, and how the uploads were answered. The goal:
// a peak well under what the thirty bodies would take together (1.3 GB).

const SERVER = fileURLToPath(new URL('./upload-memory-server.ts', import.meta.url))
const UPLOADS = 30
const SIZE = 45 * 1024 * 1024
const GOAL_MB = 700
const BOUNDARY = 'pomelin-bench'

const mb = (kb: number) => kb / 1024

/** VmRSS and VmHWM (the peak so far) of a process, in KiB. */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN)
  return { rss: field('VmRSS'), peak: field('VmHWM') }
}

function upload(url: URL, body: Buffer[]): Promise<number> {
  return new Promise((resolve) => {
    const length = body.reduce((n, b) => n + b.length, 0)
    const req = request(url, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': String(length) } }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    // a refused body's connection may be closed under the sender
    req.on('error', () => resolve(0))
    for (const part of body) req.write(part)
    req.end()
  })
}

export async function run(): Promise<string[]> {
  if (process.platform !== 'linux') return ['(reads /proc: Linux only)']
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], { stdio: ['ignore', 'pipe', 'inherit'] })
  try {
    const first = await new Promise<string>((resolve) => createInterface({ input: child.stdout! }).once('line', resolve))
    const origins = JSON.parse(first) as { main: string }
    const url = new URL('/v2/common/Upload/uploadImg', origins.main)
    const head = Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`)
    const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`)
    const file = Buffer.alloc(SIZE - head.length - tail.length, 0x61)
    const body = [head, file, tail]

    const before = memory(child.pid!)
    const statuses = await Promise.all(Array.from({ length: UPLOADS }, () => upload(url, body)))
    const after = memory(child.pid!)
    const counts = new Map<number, number>()
    for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1)
    const answered = [...counts].sort(([a], [b]) => a - b).map(([s, n]) => `${n} x ${s === 0 ? 'cut' : s}`).join(', ')
    const peak = mb(after.peak)
    return [
      `${UPLOADS} parallel uploads of ${SIZE / 1024 / 1024} MB: ${answered}`,
      `sandbox RSS before ${mb(before.rss).toFixed(0)} MB, peak ${peak.toFixed(0)} MB, after ${mb(after.rss).toFixed(0)} MB (goal: peak under ${GOAL_MB} MB${peak < GOAL_MB ? ', ok' : ', OVER'})`,
    ]
  } finally {
    child.kill('SIGTERM')
  }
}

// run on its own: `npx tsx bench/upload-memory.bench.ts`
if (process.argv[1] === fileURLToPath(import.meta.url)) for (const line of await run()) console.log(line)
