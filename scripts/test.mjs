// npm test: install what is missing, then type-check, lint and run every test.
import { ensureChineseFont, ensureChromium, ensureDependencies, ensureEngines, ensureNginx, run } from './setup.mjs'

ensureDependencies()
ensureChromium()
ensureChineseFont()
ensureNginx()
ensureEngines()
const steps = [
  ['Type-check', 'npm run --silent typecheck'],
  ['Lint', 'npx eslint .'],
  ['Unit and component tests', 'npx vitest run'],
  ['Size budget', 'node scripts/size.mjs --check'],
  ['End-to-end tests', 'npx playwright test'],
  // the walks of every engine, in WebKit, Firefox and older WebKit (those installed)
  ['End-to-end walks in WebKit and Firefox', 'npm run --silent e2e:engines'],
]
for (const [name, command] of steps) {
  console.log(`\n• ${name}`)
  run(command)
}
console.log('\n✓ All checks passed')
