// @vitest-environment node
// The app's modules load without a cycle: what a file imports at load time (type-only imports and
// import() aside) never leads back to it. The layer lint keeps arrows pointing down; this catches a
// cycle within one layer too, .vue files included. The demo server is held to more: no cycle even
// through type imports, and nothing of ours from outside api/, config/ and server/ itself.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

function filesUnder(dir: string, tests = false): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path, tests)
    if (!/\.(ts|vue)$/.test(name)) return []
    return tests || (!/\.test\.ts$/.test(name) && !/testing(Drivers)?\.ts$/.test(name)) ? [path] : []
  })
}

/** The relative modules a source imports when it loads; with `types`, its type-only imports too. */
export function loadTimeImports(source: string, { types = false } = {}): string[] {
  const found: string[] = []
  const statement = /^\s*(import|export)\s+(type\s+)?([^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]/gm
  for (const match of source.matchAll(statement)) {
    const named = /^\{([^}]*)\}\s+from\s+$/.exec(match[3] ?? '')
    const entries = named ? (named[1] as string).split(',').map((e) => e.trim()).filter(Boolean) : []
    const typeOnly = match[2] !== undefined || (entries.length > 0 && entries.every((e) => e.startsWith('type ')))
    if (types || !typeOnly) found.push(match[4] as string)
  }
  return found
}

function resolveImport(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec)
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    // The file check matters for a folder: its bare path exists but is no module, so the search
    // goes on to its index.ts.
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

/** The first cycle found in the graph, as the files along it; none gives an empty list. */
export function findCycle(graph: Map<string, string[]>): string[] {
  // No entry means not visited, open means on the current path, done means explored without
  // finding a cycle. The path array holds the open nodes in order.
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string): string[] => {
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      // The slice drops the way into the cycle: from d through a, b, c and back to a, the path is
      // d, a, b, c and the result a, b, c, a.
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next]
      if (!state.has(next)) {
        const cycle = visit(next)
        if (cycle.length) return cycle
      }
    }
    path.pop()
    state.set(node, 'done')
    return []
  }
  for (const node of graph.keys()) {
    if (state.has(node)) continue
    const cycle = visit(node)
    if (cycle.length) return cycle
  }
  return []
}

describe('load-time imports', () => {
  it('reads value imports and re-exports, not type-only ones or import()', () => {
    const source = [
      "import { a } from './a'",
      "import type { B } from './b'",
      "import { type C } from './c'",
      "import { type D, d } from './d'",
      "export * from './e'",
      "const f = () => import('./f')",
      "import './g.css'",
      "import { h } from 'vue'",
    ].join('\n')
    expect(loadTimeImports(source)).toEqual(['./a', './d', './e', './g.css'])
    expect(loadTimeImports(source, { types: true })).toEqual(['./a', './b', './c', './d', './e', './g.css'])
  })

  it('finds a cycle and its files', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ])
    expect(findCycle(graph)).toEqual(['a', 'b', 'c', 'a'])
    expect(findCycle(new Map([['a', ['b']], ['b', []]]))).toEqual([])
  })

  it('has no cycle in the app', () => {
    const graph = importGraph('src')
    expect(graph.size).toBeGreaterThan(100)
    expect(findCycle(graph).map((file) => relative(ROOT, file))).toEqual([])
  })

  it('has no cycle in the demo server, type imports included', () => {
    const graph = importGraph('server', { types: true })
    expect(graph.size).toBeGreaterThan(30)
    expect(findCycle(graph).map((file) => relative(ROOT, file))).toEqual([])
  })

  it('lets the demo server import only api/, config/ and its own files', () => {
    const outside = [...importGraph('server', { types: true }, true)].flatMap(([file, targets]) =>
      targets.filter((target) => !/^(api|config|server)\//.test(relative(ROOT, target))).map((target) => `${relative(ROOT, file)} → ${relative(ROOT, target)}`),
    )
    expect(outside).toEqual([])
  })
})

/** Each source file under a folder with the source files it imports; `tests` adds the test files. */
function importGraph(folder: string, options: { types?: boolean } = {}, tests = false): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of filesUnder(join(ROOT, folder), tests)) {
    const targets = loadTimeImports(readFileSync(file, 'utf8'), options)
      .map((spec) => resolveImport(file, spec))
      .filter((target): target is string => target !== undefined)
    graph.set(file, targets)
  }
  return graph
}
