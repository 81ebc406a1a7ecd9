import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport, type TransportRequest } from './transport'

const req: TransportRequest = { url: 'https://server.example/a', method: 'GET', headers: {}, timeoutMs: 60000 }
/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const replying = (status: number, text: string) => vi.fn(async () => new Response(text, { status }))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // a page shown again is no longer unloading
  window.dispatchEvent(new Event('pageshow'))
})

describe('the fetch transport', () => {
  it.each`
    status | text              | result
    ${200} | ${'{"code":200}'} | ${{ kind: 'reply', statusCode: 200, data: { code: 200 } }}
    ${200} | ${''}             | ${{ kind: 'reply', statusCode: 200, data: '' }}
    ${200} | ${'<html>'}       | ${{ kind: 'failure', reason: 'parse' }}
    ${502} | ${'<html>'}       | ${{ kind: 'reply', statusCode: 502, data: '' }}
  `('a $status reply of "$text"', async ({ status, text, result }) => {
    vi.stubGlobal('fetch', replying(status, text))
    expect(await fetchTransport(req)).toEqual(result)
  })

  it('a fetch that rejects is a network failure, unless the page is being unloaded', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    expect(await fetchTransport(req)).toEqual({ kind: 'failure', reason: 'network' })
    // Both events set the same flag, so `pageshow` has to clear it between rounds; otherwise
    // `pagehide` would pass on what `beforeunload` left behind.
    for (const event of ['beforeunload', 'pagehide']) {
      window.dispatchEvent(new Event(event))
      expect(await fetchTransport(req), event).toEqual({ kind: 'failure', reason: 'aborted' })
      window.dispatchEvent(new Event('pageshow'))
      expect(await fetchTransport(req), `shown again after ${event}`).toEqual({ kind: 'failure', reason: 'network' })
    }
  })

  // Settles only through the abort signal, and only if the abort comes after the call, since the
  // listener is added inside it.
  const hanging = () =>
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )

  it('aborted by the app it ends as aborted; no reply within the time-out, as a time-out', async () => {
    vi.stubGlobal('fetch', hanging())
    const controller = new AbortController()
    const sent = fetchTransport({ ...req, signal: controller.signal })
    controller.abort()
    expect(await sent).toEqual({ kind: 'failure', reason: 'aborted' })

    vi.useFakeTimers()
    // The fake clock must be in place before this call, which sets its 60000 ms timer
    // synchronously; advancing by exactly 60000 then fires it.
    const late = fetchTransport(req)
    vi.advanceTimersByTime(60000)
    expect(await late).toEqual({ kind: 'failure', reason: 'timeout' })
  })
})
