// npm run size: the gzip size of what the splash and login screens load: the page, the scripts and
// style sheets it links, the pictures it preloads (the start script's too: a start without a token
// preloads the login's picture) and its icon; screen chunks fetched later are not counted. `--check`
// fails the run above the budget.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { run } from './setup.mjs'

const BUDGET_KB = 46
const out = '.e2e/size'
run(`npx vite build --outDir ${out} --emptyOutDir --logLevel warn`)

const html = readFileSync(join(out, 'index.html'), 'utf8')
const linked = [
  ...[...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  ...[...html.matchAll(/<link rel="(?:preload|icon)"[^>]*\shref="\.?\/?([^"]+)"/g)].map((m) => m[1]),
  ...[...html.matchAll(/<script>[^<]*\.href='\.?\/?([^']+)'/g)].map((m) => m[1]),
]
const files = [{ name: 'index.html', bytes: readFileSync(join(out, 'index.html')) }, ...linked.map((name) => ({ name, bytes: readFileSync(join(out, name)) }))]

let total = 0
for (const { name, bytes } of files) {
  const gz = gzipSync(bytes, { level: 9 }).length
  total += gz
  console.log(`${(gz / 1024).toFixed(1).padStart(7)} KB  ${name}`)
}
const kb = total / 1024
console.log(`${kb.toFixed(1).padStart(7)} KB  in all (gzip), budget ${BUDGET_KB} KB`)
if (process.argv.includes('--check') && kb > BUDGET_KB) {
  console.error(`✗ The first screens load ${kb.toFixed(1)} KB, more than the budget of ${BUDGET_KB} KB`)
  process.exit(1)
}
