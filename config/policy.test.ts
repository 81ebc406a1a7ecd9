/*
 * Builds policies from sample address settings and checks their text. The tests split a policy at
 * "; " and take the first word of a part as the directive's name, so they rely on that exact
 * separator. They compare the header form with the meta form, follow the file hosts into the
 * directives that may hold them, and check the names against a fixed list.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, metaContentSecurityPolicy } from './policy'

describe('the policy in the page', () => {
  it.each([
    ['the demo server', {}],
    ['servers of their own', { VITE_SERVER_ROOT: 'https://zhgd.example.cn/', VITE_SP_SERVICE: 'https://media.example.cn/' }],
    ['file hosts', { VITE_SERVER_ROOT: 'https://zhgd.example.cn/', VITE_FILE_HOSTS: 'https://files.example.cn, https://oss.example.cn:8443' }],
  ])('is the header policy without frame-ancestors, for %s', (_case, settings) => {
    const hashes = ["'sha256-abc='"]
    const header = contentSecurityPolicy(settings, hashes).split('; ')
    const meta = metaContentSecurityPolicy(settings, hashes).split('; ')
    // Without this line the comparison below would also pass if the header itself had lost
    // frame-ancestors.
    expect(header).toContain("frame-ancestors 'none'")
    // toEqual compares the order as well, so the meta form must keep the directives in the
    // header's sequence.
    expect(meta).toEqual(header.filter((d) => !d.startsWith('frame-ancestors')))
  })
})

describe('the file hosts', () => {
  it.each([
    ['the header', contentSecurityPolicy],
    ['the meta tag', metaContentSecurityPolicy],
  ])('may give pictures and downloads in %s, and nothing else', (_case, policy) => {
    const settings = { VITE_SERVER_ROOT: 'https://zhgd.example.cn/', VITE_FILE_HOSTS: 'https://files.example.cn, https://oss.example.cn:8443/' }
    const directives = new Map(policy(settings, []).split('; ').map((d) => [d.split(' ')[0], d] as const))
    // With no media address set, media falls back to a path under the server root. Its origin
    // equals the server's, so that origin stands here once.
    expect(directives.get('img-src')).toBe("img-src 'self' data: blob: https://zhgd.example.cn https://files.example.cn https://oss.example.cn:8443")
    expect(directives.get('connect-src')).toBe("connect-src 'self' https://zhgd.example.cn https://files.example.cn https://oss.example.cn:8443")
    const others = [...directives].filter(([name]) => name !== 'img-src' && name !== 'connect-src')
    expect(others.filter(([, d]) => d.includes('files.example.cn'))).toEqual([])
  })

  it('leave the policy as it was when there are none', () => {
    const settings = { VITE_SERVER_ROOT: 'https://zhgd.example.cn/' }
    // An empty setting lists no hosts, so it must give the same text as a missing one.
    expect(contentSecurityPolicy({ ...settings, VITE_FILE_HOSTS: '' }, [])).toBe(contentSecurityPolicy(settings, []))
  })
})

describe('the directives', () => {
  // the ones every supported engine knows: WebKit reports any other one on the console at each start
  const KNOWN = new Set(['default-src', 'script-src', 'style-src', 'style-src-elem', 'style-src-attr', 'img-src', 'font-src', 'connect-src', 'media-src', 'worker-src', 'frame-src', 'object-src', 'base-uri', 'form-action', 'frame-ancestors'])
  it.each([
    ['the header', contentSecurityPolicy],
    ['the meta tag', metaContentSecurityPolicy],
  ])('in %s are known to every supported engine', (_case, policy) => {
    const names = policy({ VITE_SERVER_ROOT: 'https://zhgd.example.cn/' }, []).split('; ').map((d) => d.split(' ')[0])
    expect(names.filter((n) => !KNOWN.has(n ?? ''))).toEqual([])
    expect(names).toContain('default-src')
  })
})
