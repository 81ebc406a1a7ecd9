// npm test: install what is missing, then type-check, lint and run every test.
import { ensureChineseFont, ensureChromium, ensureDependencies, ensureNginx, run } from './setup.mjs'

ensureDependencies()
ensureChromium()
ensureChineseFont()
ensureNginx()
const steps = [
  ['Type-check', 'npm run --silent typecheck'],
  ['Lint', 'npx eslint .'],
  ['Unit and component tests', 'npx vitest run'],
  ['Size budget', 'node scripts/size.mjs --check'],
  ['End-to-end tests', 'npx playwright test'],
]
for (const [name, command] of steps) {
  console.log(`\n• ${name}`)
  run(command)
}
console.log('\n✓ All checks passed')
