// npm start: install what is missing, build the app, start the demo server with it.
// Arguments go to the server: `npm start -- --host` to reach it from a phone on the LAN.
import { ensureDependencies, run } from './setup.mjs'

ensureDependencies()
console.log('• Building the app…')
run('npx vite build --logLevel warn')
run(`npx tsx server/main.ts ${process.argv.slice(2).join(' ')}`)
