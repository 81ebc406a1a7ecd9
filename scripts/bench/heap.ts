// What a V8 heap snapshot (DevTools' format) says of the heap that the page's code holds.

export type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

// The engine's own caches, held from its roots: numbers' strings, split strings, regular expressions'
// results. They grow by doubling as the page runs, whatever it runs, and keep their size.
const ENGINE_CACHE = /_cache$/
// The browser's objects (drawn as "native") and the snapshot's own grouping nodes are not V8's heap.
const counted = (kind: string) => kind !== 'native' && kind !== 'synthetic' && kind !== 'hidden'

/**
 * The JS heap in a snapshot less the engine's caches, in bytes: every object V8 counts in its heap (not
 * the browser's own, drawn as "native"), but for the arrays of the engine's caches.
 */
export function heapLessCaches(s: HeapSnapshot): number {
  const { node_fields: nf, node_types: [types], edge_fields: ef, edge_types: [edgeTypes] } = s.snapshot.meta
  const node = (i: number, field: string) => s.nodes[i + nf.indexOf(field)] ?? 0
  const edge = (e: number, field: string) => s.edges[e + ef.indexOf(field)] ?? 0
  const kindOf = (i: number) => types[node(i, 'type')] ?? ''
  const cached = new Set<number>()
  let total = 0
  for (let i = 0, e = 0; i < s.nodes.length; i += nf.length) {
    const kind = kindOf(i)
    if (counted(kind)) total += node(i, 'self_size')
    const roots = kind === 'synthetic' && s.strings[node(i, 'name')] === '(Strong root list)'
    for (let k = 0; k < node(i, 'edge_count'); k++, e += ef.length)
      if (roots && edgeTypes[edge(e, 'type')] === 'internal' && ENGINE_CACHE.test(s.strings[edge(e, 'name_or_index')] ?? ''))
        cached.add(edge(e, 'to_node'))
  }
  for (const i of cached) if (counted(kindOf(i))) total -= node(i, 'self_size')
  return total
}
