import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, metaContentSecurityPolicy } from './policy'

describe('the policy in the page', () => {
  it.each([
    ['the demo server', {}],
    ['servers of their own', { VITE_SERVER_ROOT: 'https://zhgd.example.cn/', VITE_SP_SERVICE: 'https://media.example.cn/' }],
  ])('is the header policy without frame-ancestors, for %s', (_case, settings) => {
    const hashes = ["'sha256-abc='"]
    const header = contentSecurityPolicy(settings, hashes).split('; ')
    const meta = metaContentSecurityPolicy(settings, hashes).split('; ')
    expect(header).toContain("frame-ancestors 'none'")
    expect(meta).toEqual(header.filter((d) => !d.startsWith('frame-ancestors')))
  })
})
