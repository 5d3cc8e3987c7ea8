import { startSandbox } from '../sandbox/server.ts'

// The sandbox alone in a process of its own, for upload-memory.bench.ts: it
// prints its origins as one JSON line and runs until its parent ends it.

const sandbox = await startSandbox({ port: 0, quiet: true, distDir: '/nonexistent-dist' })
console.log(JSON.stringify(sandbox.origins))
process.on('SIGTERM', () => void sandbox.close().then(() => process.exit(0)))
