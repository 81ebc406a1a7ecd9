/*
 * Checks heapLessCaches on small hand-built snapshots. A helper flattens readable node tuples into
 * the flat number arrays and string table that the function reads, and each test compares the
 * returned byte total with a sum worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { heapLessCaches, type HeapSnapshot } from './heap.ts'

/** A snapshot in DevTools' format from nodes [type, name, self size, edges: [type, name, to]]. */
function snapshot(nodes: [string, string, number, [string, string, number][]][]): HeapSnapshot {
  const nodeTypes = ['synthetic', 'object', 'array', 'native', 'hidden', 'string']
  const edgeTypes = ['internal', 'property', 'element']
  const strings: string[] = []
  // Interns a string: push returns the new length, so length minus 1 is the index just filled.
  const str = (x: string) => (strings.includes(x) ? strings.indexOf(x) : strings.push(x) - 1)
  // Must equal the number of node_fields, since to_node is an offset into the flat array: node 5
  // becomes 20.
  const width = 4
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'self_size', 'edge_count'],
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes: nodes.flatMap(([type, name, size, edges]) => [nodeTypes.indexOf(type), str(name), size, edges.length]),
    edges: nodes.flatMap(([, , , edges]) => edges.flatMap(([type, name, to]) => [edgeTypes.indexOf(type), str(name), to * width])),
    strings,
  }
}

describe('heapLessCaches', () => {
  it("counts V8's objects but for the arrays of the engine's caches held from its roots", () => {
    // Counted sizes sum to 4596, less 4096 for node 1. Node 5 is hidden, so its 77 was never added
    // and must not be subtracted.
    const s = snapshot([
      ['synthetic', '(Strong root list)', 0, [['internal', 'smi_string_cache', 1], ['internal', 'script_list', 2], ['internal', 'string_split_cache', 5]]],
      ['array', '', 4096, []],
      ['array', '', 300, []],
      ['object', 'Screen', 120, [['property', 'cache', 4]]],
      ['array', '', 64, []],
      ['hidden', 'system', 77, []],
      ['native', 'blink::LayoutText', 900, []],
      ['string', '42', 16, []],
    ])
    // the script list, the screen and its own "cache", and the string stay; the number and split caches go
    expect(heapLessCaches(s)).toBe(300 + 120 + 64 + 16)
  })

  it('counts a cache array that the app itself holds (only the roots make one the engine\'s)', () => {
    const s = snapshot([
      ['synthetic', '(GC roots)', 0, [['internal', 'smi_string_cache', 1]]],
      ['array', '', 500, []],
    ])
    // The edge's name and type match, but its holder isn't named "(Strong root list)", so nothing
    // is subtracted.
    expect(heapLessCaches(s)).toBe(500)
  })
})
