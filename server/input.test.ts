// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { codeFilter, requiredCode, requiredId, requiredText } from './input'

/**
 * Turns a refusal into a comparable text: the message of whatever the reader threw, or 'taken' if
 * it returned. A reader that accepts a bad value so fails the comparison visibly.
 */
const refusal = (read: () => unknown) => {
  try {
    read()
  } catch (error) {
    return (error as Error).message
  }
  return 'taken'
}

describe('required readers', () => {
  // Each row holds a function, so the reader runs inside refusal and not while the table is built.
  // Null counts as missing, whereas 5 is present but no text, hence the two different messages.
  // The name 'constructor' reads as absent because optionalText looks only at the body's own
  // fields.
  it.each([
    ['an absent text', () => requiredText({}, 'title', '标题'), '标题不能为空'],
    ['a null text', () => requiredText({ title: null }, 'title', '标题'), '标题不能为空'],
    ['blanks', () => requiredText({ title: ' \n\t' }, 'title', '标题'), '标题不能为空'],
    ['a blank with its own message', () => requiredText({ o: '' }, 'o', '内容', { empty: '请选择内容' }), '请选择内容'],
    ['a number for a text', () => requiredText({ title: 5 }, 'title', '标题'), '标题必须是文本'],
    ['three characters over two', () => requiredText({ title: '一二三' }, 'title', '标题', { max: 2 }), '标题不能超过2个字'],
    ['a text from the prototype', () => requiredText({}, 'constructor', '标题'), '标题不能为空'],
    ['an absent id', () => requiredId(undefined, '记录编号'), '记录编号不能为空'],
    ['an empty id', () => requiredId('', '记录编号'), '记录编号不能为空'],
    ['id 0', () => requiredId(0, '记录编号'), '记录编号不正确'],
    ['id 1.5', () => requiredId(1.5, '记录编号'), '记录编号不正确'],
    ['id "08"', () => requiredId('08', '记录编号'), '记录编号不正确'],
    ['an id of letters with its own message', () => requiredId('x', '项目', '项目不存在'), '项目不存在'],
    ['a null code', () => requiredCode(null, '是否回复', [0, 1]), '是否回复不能为空'],
    ['a code outside the set', () => requiredCode(2, '是否回复', [0, 1]), '是否回复不正确'],
    ['a negative code', () => requiredCode(-1, '通知对象', [0, 1, 2]), '通知对象不正确'],
    ['a code as a boolean', () => requiredCode(true, '是否回复', [0, 1]), '是否回复不正确'],
  ])('refuses %s', (_case, read, msg) => {
    expect(refusal(read)).toBe(msg)
  })

  // The title keeps its outer blanks: trimming serves only the blank check. Its length counts
  // them, so ' 标题 ' has 4 characters and just fits max 4.
  it.each([
    [() => requiredText({ title: ' 标题 ' }, 'title', '标题', { max: 4 }), ' 标题 '],
    [() => requiredId('42', '记录编号'), 42],
    [() => requiredId(42, '记录编号'), 42],
    [() => requiredCode('1', '是否回复', [0, 1]), 1],
    [() => requiredCode(0, '是否回复', [0, 1]), 0],
  ])('takes a good value (%#)', (read, value) => {
    expect(read()).toBe(value)
  })
})

describe('codeFilter', () => {
  const filter = (query: string) => codeFilter(new URLSearchParams(query), 'status', '状态', [0, 1, 2, 3])

  // Code 0 must come back as 0 and not be taken for a missing filter.
  it.each([
    ['', undefined],
    ['status=', undefined],
    ['status=0', 0],
    ['status=3', 3],
  ])('reads %j as %j', (query, value) => {
    expect(filter(query)).toBe(value)
  })

  // In the last row 1 and 2 are both allowed codes; queryText refuses the repetition before either
  // is looked at.
  it.each([
    ['status=4', '状态不正确'],
    ['status=undefined', '状态不正确'],
    ['status=1&status=2', '状态只能有一个'],
  ])('refuses %j', (query, msg) => {
    expect(refusal(() => filter(query))).toBe(msg)
  })
})
