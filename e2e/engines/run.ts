// npm run e2e:engines [-- --engine webkit|firefox|wpe …]: the built app against the demo server, and
// the walks of ENGINE_WALKS (e2e/walks.ts) in WebKit, Firefox and older WebKit, one page per engine.
// A walk fails on its own steps, or on a script error or unhandled rejection on its way.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { pageErrors } from '../hand'
import { ENGINE_WALKS } from '../walks'
import { launch, NEEDS, stop, type Engine } from './drivers'

const ENGINES: Engine[] = ['webkit', 'firefox', 'wpe']
// WPE's viewport is 800 × 600: it takes the walks that need no phone's size, for script errors and popups.
const WPE_WALKS = new Set(['sign-in', 'a detail and back', 'the tab 我的', 'a composer with a picker and the leave question'])

const args = process.argv.slice(2)
const asked = args.flatMap((a, i) => (a === '--engine' ? [args[i + 1]] : a.startsWith('--engine=') ? [a.slice(9)] : []))
for (const name of asked) {
  if (!ENGINES.includes(name as Engine)) {
    console.error(`✗ Unknown engine "${name}": one of ${ENGINES.join(', ')}`)
    process.exit(2)
  }
}
const port = Number(process.env.E2E_PORT ?? 8091)
const base = `http://127.0.0.1:${port}/`
const dist = `.e2e/dist-engines-${port}`

const missing = (engine: Engine) => NEEDS[engine].files.filter((f) => !existsSync(f))
const engines = (asked.length ? (asked as Engine[]) : ENGINES).filter((engine) => {
  if (!missing(engine).length) return true
  console.log(`• ${engine} skipped: install it with \`sudo apt-get install ${NEEDS[engine].packages}\``)
  return false
})

function startServer(): Promise<ChildProcess> {
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, OSTRIVAN_PORT: String(port), OSTRIVAN_DIST: dist, OSTRIVAN_TOKEN_TTL: '3600' },
  })
  return new Promise((resolve, reject) => {
    const end = Date.now() + 30_000
    const poll = () =>
      fetch(base).then(
        () => resolve(server),
        () => (Date.now() > end ? reject(new Error('the demo server did not start')) : setTimeout(poll, 100)),
      )
    poll()
  })
}

let passed = 0
let failed = 0
if (engines.length) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}
for (const engine of engines) {
  const server = await startServer()
  console.log(`\n• ${engine}`)
  const session = await launch(engine, base, async () => stop(server)).catch((e: unknown) => {
    stop(server)
    throw e
  })
  try {
    for (const [name, walk] of ENGINE_WALKS) {
      if (engine === 'wpe' && !WPE_WALKS.has(name)) continue
      let fault = ''
      try {
        await walk(session.hand)
        const errors = await pageErrors(session.hand)
        if (errors.length) fault = `script errors: ${errors.join(' | ')}`
      } catch (e) {
        fault = e instanceof Error ? e.message : String(e)
      }
      if (!fault) {
        passed++
        console.log(`  ✓ ${name}`)
      } else {
        failed++
        console.log(`  ✗ ${name}: ${fault}`)
      }
      if (fault) {
        // the next walk starts from a fresh sign-in
        const [, signIn] = ENGINE_WALKS[0]!
        await signIn(session.hand).catch(() => undefined)
      }
    }
  } finally {
    await session.close()
    stop(server)
  }
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
