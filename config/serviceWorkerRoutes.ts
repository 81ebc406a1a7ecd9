// The script the service worker imports to keep out of the main server's API: the browser sends those
// requests to the network itself (its static routing), so a stopped worker is not started first, and a
// running one adds no step. The worker only ever answers the app's own files, never the API.
import { BASE_PATHS } from '../api/endpoints.ts'

/** Beside sw.js in the build; the worker loads it with importScripts. */
export const ROUTES_SCRIPT = 'sw-routes.js'

/** One pattern a root of the API (`prod-api/`): under any origin, and any path the main server sits at. */
function apiPathPatterns(): string[] {
  const roots = new Set(Object.values(BASE_PATHS).map((path) => path.split('/')[0]))
  return [...roots].map((root) => {
    if (!/^[\w-]+$/.test(root ?? '')) throw new Error(`An API root unfit for a URL pattern: ${root}`)
    return `*/${root}/*`
  })
}

/** The script's text. A browser without static routing skips it, and its worker leaves the API alone. */
export function routesScript(): string {
  return `// Written by the build: the main server's API goes to the network without the service worker.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return
  try {
    const rules = ${JSON.stringify(apiPathPatterns())}.map((pathname) => ({ condition: { urlPattern: new URLPattern({ pathname }) }, source: 'network' }))
    event.waitUntil(event.addRoutes(rules).catch(() => undefined))
  } catch {
    // rules this browser does not take: the worker sees the API's requests and lets them pass
  }
})
`
}
