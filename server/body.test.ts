// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseJsonObject } from './body'

// Checks how raw body bytes become fields: blank text means no fields rather than malformed JSON,
// and nulls survive.
describe('parseJsonObject', () => {
  it('reads an empty body as an empty object and keeps the fields of an object', () => {
    expect(parseJsonObject(Buffer.from('  '))).toEqual({})
    expect(parseJsonObject(Buffer.from('{"a":[1],"b":null}'))).toEqual({ a: [1], b: null })
  })
})
