/*
 * Checks `mask` on its two routes: text, searched by pattern and by known secret, and objects,
 * walked field by field.
 */
import { describe, expect, it } from 'vitest'
import { mask } from './traceFormat'

describe('the debug trace masks secrets', () => {
  const token = 'eyJhbGciOi.secret-token'
  it.each([
    ['a query field', `https://x.cn/media/#/v?isTalk=true&token=${token}&title=a`, 'https://x.cn/media/#/v?isTalk=true&token=***&title=a'],
    ['the bare token in any text', `Authorization: ${token}`, 'Authorization: ***'],
    ['a JSON body', '{"username":"138","password":"p@ss \\"w0rd","newRePassword": "x"}', '{"username":"138","password":"***","newRePassword": "***"}'],
  ])('%s', (_, text, expected) => {
    // In the JSON case the password holds an escaped quote, and the mask has to run past it to the
    // real end.
    expect(mask(text, [token])).toBe(expected)
  })

  it('masks secret fields at any depth and leaves the rest', () => {
    // With no known secrets passed, only the field names can cause masking here.
    const masked = mask({ username: '138', password: 'pw', data: { access_token: 'abc', rows: [{ newRePassword: 'x', name: 'n' }] } }, [])
    expect(masked).toEqual({ username: '138', password: '***', data: { access_token: '***', rows: [{ newRePassword: '***', name: 'n' }] } })
  })
})
