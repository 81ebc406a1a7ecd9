// npm run contrast: writes docs/contrast.md, the contrast table of the theme, from src/app.css.
import { readFileSync, writeFileSync } from 'node:fs'
import { contrastDoc } from '../src/theme.ts'

const css = readFileSync(new URL('../src/app.css', import.meta.url), 'utf8')
writeFileSync(new URL('../docs/contrast.md', import.meta.url), contrastDoc(css))
console.log('docs/contrast.md written')
