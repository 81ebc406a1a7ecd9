import { describe, expect, it } from 'vitest'
import { routesScript } from './serviceWorkerRoutes'
import { BASE_PATHS } from '../api/endpoints'

// A URLPattern of a pathname alone, as the browser reads one: `*` stands for any text, `/` included.
class PathPattern {
  readonly re: RegExp
  constructor(readonly init: { pathname: string }) {
    const source = init.pathname.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')
    this.re = new RegExp(`^${source}$`)
  }
  test(url: string) {
    // Only the pathname is matched, so origin and query string play no part.
    return this.re.test(new URL(url).pathname)
  }
}

interface Rule {
  condition: { urlPattern: PathPattern }
  source: string
}

/** Runs the script as the worker would and fires its install event. */
function install(event: Record<string, unknown>, urlPattern: unknown = PathPattern) {
  const listeners: ((e: unknown) => void)[] = []
  const self = { addEventListener: (type: string, listener: (e: unknown) => void) => type === 'install' && listeners.push(listener) }
  // The parameter names shadow the globals, so the script sees these two values. A test passes
  // null for a missing URLPattern, since undefined would bring back the default.
  new Function('self', 'URLPattern', routesScript())(self, urlPattern)
  const waited: Promise<unknown>[] = []
  // The event's own fields are spread in last; without addRoutes among them the script finds none
  // and returns early.
  for (const listener of listeners) listener({ waitUntil: (p: Promise<unknown>) => waited.push(p), ...event })
  return waited
}

describe('the service worker’s routes', () => {
  it('send every endpoint of the API to the network, whatever the origin and path the main server has', async () => {
    let added: Rule[] = []
    // Keeps the rules and still returns a promise, because the script calls catch on the result.
    const waited = install({ addRoutes: (rules: Rule[]) => ((added = rules), Promise.resolve()) })
    await Promise.all(waited)
    expect(waited).toHaveLength(1)
    expect(added.every((r) => r.source === 'network')).toBe(true)
    const routed = (url: string) => added.some((r) => r.condition.urlPattern.test(url))
    for (const base of Object.values(BASE_PATHS)) {
      expect(routed(`https://app.example/${base}app/login`)).toBe(true)
      expect(routed(`https://api.example/gateway/${base}app/homePage/getProjectList?pageNum=1`)).toBe(true)
    }
  })

  it.each(['https://app.example/', 'https://app.example/index.html', 'https://app.example/assets/index-abc12345.js', 'https://app.example/static/login/bg.png', 'https://app.example/pages/index/projectDetail'])(
    'leave the app’s own file or screen %s to the worker',
    async (url) => {
      let added: Rule[] = []
      await Promise.all(install({ addRoutes: (rules: Rule[]) => ((added = rules), Promise.resolve()) }))
      // An empty rule list would make the next check pass without proving anything.
      expect(added.length).toBeGreaterThan(0)
      expect(added.some((r) => r.condition.urlPattern.test(url))).toBe(false)
    },
  )

  it('install the worker all the same where the browser has no static routing or refuses the rules', async () => {
    expect(install({})).toEqual([])
    expect(install({ addRoutes: () => Promise.resolve() }, null)).toEqual([])
    // The script turns the rejection into undefined, so the one awaited promise resolves and the
    // install goes on.
    await expect(Promise.all(install({ addRoutes: () => Promise.reject(new TypeError('no such condition')) }))).resolves.toEqual([undefined])
    expect(() => install({ addRoutes: () => { throw new TypeError('bad rule') } })).not.toThrow()
  })
})
