/*
 * Checks that a code finds its display text by value, and that without one `codeText` falls back
 * to the code itself while `lookupText` returns undefined.
 */
import { describe, expect, it } from 'vitest'
import { asText, codeText, lookupText } from './codeText'

const STATES: Record<string, string> = { 0: '未阅读', 1: '已阅读', '-1': '作废', x: '其他' }

describe('codeText', () => {
  // A number is looked up by its decimal text, so -1 finds the key `'-1'`; NaN gives no key and,
  // not being finite, no fallback text either.
  it.each([
    ['a number code', 0, '未阅读'],
    ['the same code as text', '0', '未阅读'],
    ['a negative number', -1, '作废'],
    ['a text code', 'x', '其他'],
    ['a number without text, unchanged as text', 7, '7'],
    ['a text without text, unchanged', '已阅读', '已阅读'],
    ['a code with blanks, not trimmed', ' 0', ' 0'],
    ['a code in another case', 'X', 'X'],
    ['a fraction that is not a key', 0.5, '0.5'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['NaN', Number.NaN, ''],
    ['an object', { code: 0 }, ''],
    ['an inherited name of objects', 'toString', 'toString'],
    ['the empty text', '', ''],
  ])('%s', (_, code, text) => {
    expect(codeText(STATES, code)).toBe(text)
  })

  it('tells a missing text apart from a text', () => {
    expect(lookupText(STATES, '1')).toBe('已阅读')
    expect(lookupText(STATES, 2)).toBeUndefined()
    // Plain objects inherit `constructor`, so a lookup that did not insist on own keys would
    // return a function here.
    expect(lookupText(STATES, 'constructor')).toBeUndefined()
  })
})

describe('asText', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [Number.POSITIVE_INFINITY, ''],
    [true, ''],
    [['a'], ''],
    [{ a: 1 }, ''],
  ])('%j is shown as "%s"', (value, text) => {
    expect(asText(value)).toBe(text)
  })
})
