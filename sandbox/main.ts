import { PASSWORD, PHONES, SMS_CODE, UNBOUND_CHILD_NAME } from './seed.ts'
import { startSandbox } from './server.ts'

// `npm start`: the built app and the sandbox, each service on an origin of its
// own (the ports above PORT). VITE_SINGLE_ORIGIN=1 puts them all on the app's
// origin, as a reverse proxy would; the build reads the same variable, so the
// app then looks for them there.

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(2)
}

const singleOrigin = ['1', 'true'].includes(process.env.VITE_SINGLE_ORIGIN ?? '')
// a proxy in front (another host name, https) serves the app's pages at origins of its own
const appOrigins = (process.env.SANDBOX_APP_ORIGINS ?? '').split(',').map((o) => o.trim()).filter((o) => o !== '')
const sandbox = await startSandbox({ port, host: process.env.HOST ?? '127.0.0.1', singleOrigin, appOrigins })
console.log(`Pomelin is running at ${sandbox.url}`)
if (!singleOrigin) console.log(`The services answer the pages of ${sandbox.appOrigins.join(', ')} (SANDBOX_APP_ORIGINS adds more).`)
if (singleOrigin) console.log('Every service on the same origin (VITE_SINGLE_ORIGIN).')
else {
  console.log('The services, each on an origin of its own:')
  for (const [name, origin] of Object.entries(sandbox.origins)) if (name !== 'app') console.log(`  ${name.padEnd(9)} ${origin}`)
}
console.log('Sandbox sign-in (SMS code for every phone: ' + SMS_CODE + ', password: ' + PASSWORD + '):')
console.log(`  ${PHONES.twoChildren}  two children in 大一班 (王小明 current, 王小红)`)
console.log(`  ${PHONES.noPassword}  no password set yet, no child bound (sign in by SMS code)`)
console.log(`  ${PHONES.noChild}  no child bound (the bind search finds ${UNBOUND_CHILD_NAME})`)
console.log(`  ${PHONES.linkPending}  one child whose enrolment form is not filled in`)
console.log(`  ${PHONES.linkSearch}  one child to link to the school record by search (刘小雨, two records of that name)`)
console.log(`  ${PHONES.linkConfirm}  one child whose matched school record waits for confirmation`)
console.log('Test controls under /__sandbox/ (see README). Ctrl+C stops it.')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void sandbox.close().then(() => process.exit(0)))
}
