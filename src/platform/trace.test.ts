/*
 * Checks `trace` from the call to the console line, with `console.debug` replaced by a spy. Lines
 * are queued and written at an idle moment through a lazily imported formatter, so each test waits
 * for the expected number of calls before it reads them.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { setTraceSecrets, trace } from './trace'
import { TRACE_PART_CHARS } from './traceFormat'

describe('a trace line', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    // The source of secrets is module state and would otherwise carry over into the next test.
    setTraceSecrets(() => [])
  })

  /** The lines the console was handed, once the trace has written them. */
  const written = async (debug: MockInstance<typeof console.debug>, count = 1) => {
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(count))
    return debug.mock.calls
  }

  it('hands the console short texts only, never the objects it was given', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const reply = { code: 200, msg: '查询成功', data: { rows: Array.from({ length: 50 }, (_, i) => ({ id: i, name: `项目${i}` })) } }
    trace('reply', reply, 7)
    await written(debug)
    // The first argument of a console line is the fixed prefix, so the traced parts start after
    // it.
    const parts = debug.mock.calls[0]!.slice(1)
    expect(parts.every((p) => typeof p === 'string')).toBe(true)
    expect(parts[1]).toMatch(/^\{"code":200,"msg":"查询成功","data":\{"rows":\[\{"id":0,/)
    // 300 characters of the reply plus the one-character ellipsis, 301 in all.
    expect((parts[1] as string).length).toBe(TRACE_PART_CHARS + 1)
    expect(parts[2]).toBe('7')
  })

  it('masks a secret before cutting, so that a secret across the cut leaves no part of it', async () => {
    const token = 'tok-ABCDEFGHIJKLMNOP'
    setTraceSecrets(() => [token])
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // the token starts five characters before the cut
    trace('x'.repeat(TRACE_PART_CHARS - 5) + token, { note: `see ${token}` })
    const [, first, second] = (await written(debug))[0] as string[]
    // 295 characters and the three of the mask make 298, below the limit, so no ellipsis follows.
    // Cutting first would have left `tok-A` in view.
    expect(first).toBe(`${'x'.repeat(TRACE_PART_CHARS - 5)}***`)
    expect(second).toBe('{"note":"see ***"}')
  })

  it('writes later than the traced task, in order, with the secrets of the moment each was traced', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    let token = 'tok-ABCDEFGHIJKLMNOP'
    setTraceSecrets(() => [token])
    trace('request', `Authorization: ${token}`)
    trace('reply', { note: token })
    // The queue is written from an idle callback, so the console stays untouched while the tracing
    // task still runs.
    expect(debug).not.toHaveBeenCalled()
    // signed out before the lines are written: the old token is masked all the same
    token = ''
    const lines = await written(debug, 2)
    expect(lines.map((l) => l.slice(1))).toEqual([
      ['request', 'Authorization: ***'],
      ['reply', '{"note":"***"}'],
    ])
  })
})
