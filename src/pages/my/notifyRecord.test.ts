/*
 * Checks the pure functions between a stored record and the composer form. One group turns option
 * codes into content text and chosen entries back into codes and text. Another covers the tests
 * made before an order is submitted and the body that is sent. The last covers how stored codes
 * become the texts a form shows. No screen or server takes part: each case passes a value in and
 * compares the result.
 */
import { describe, expect, it } from 'vitest'
import {
  bodyOf,
  chosenContent,
  optionText,
  orderLeadingFault,
  shownNotice,
  shownOrder,
  type DictEntry,
  type NotifyRecord,
} from './notifyRecord'
import { fullOrder } from './testing'

/**
 * Covers the awkward entries: a number among text values, two entries sharing the value '3', and
 * one without a value. The values '1' and '10' show that codes are compared whole.
 */
const DICT: DictEntry[] = [
  { dictCode: 101, dictValue: '1', dictLabel: '临边洞口防护缺失' },
  { dictCode: 102, dictValue: 2, dictLabel: '安全网破损' },
  { dictCode: 103, dictValue: '3', dictLabel: '裸露土方未覆盖' },
  { dictCode: 104, dictValue: '3', dictLabel: '（补充）' },
  { dictCode: 105, dictValue: '10', dictLabel: '卸料平台未设限载标识' },
  { dictCode: 106, dictValue: null, dictLabel: '无编码' },
]

describe('optionText', () => {
  it.each([
    ['several codes, in the order of the codes', '10,1', '卸料平台未设限载标识\n临边洞口防护缺失'],
    ['one code', '1', '临边洞口防护缺失'],
    ['a code missing from the dictionary leaves an empty line', '1,99,10', '临边洞口防护缺失\n\n卸料平台未设限载标识'],
    ['a text code against a number value', '2', '安全网破损'],
    ['a number option against a text value', 10, '卸料平台未设限载标识'],
    ['a code matching two entries: both labels, one line', '3,1', '裸露土方未覆盖（补充）\n临边洞口防护缺失'],
    ['the empty text', '', ''],
    ['no value', undefined, ''],
    ['null', null, ''],
    ['a code is not trimmed', ' 1,1', '\n临边洞口防护缺失'],
    ['an empty code between commas', '1,,2', '临边洞口防护缺失\n\n安全网破损'],
    ['not a prefix match', '0', ''],
  ])('%s', (_, option, text) => {
    // Lines follow the codes, not the dictionary: '10,1' gives the label of 10 first. In ' 1,1'
    // the first code keeps its blank, matches nothing and leaves an empty line before the label of
    // '1'.
    expect(optionText(option, DICT)).toBe(text)
  })

  it('gives empty lines for every code when the dictionary is empty', () => {
    // Three codes make three empty lines, and joining them takes two line feeds.
    expect(optionText('1,2,3', [])).toBe('\n\n')
  })
})

describe('chosenContent', () => {
  it.each([
    [[DICT[0]!, DICT[1]!, DICT[4]!], { rectificationOption: '1,2,10', rectificationOptionTxt: '临边洞口防护缺失\n安全网破损\n卸料平台未设限载标识' }],
    [[DICT[2]!], { rectificationOption: '3', rectificationOptionTxt: '裸露土方未覆盖' }],
    [[], { rectificationOption: '', rectificationOptionTxt: '' }],
  ])('%#: codes joined by ",", labels by a line feed', (chosen, content) => {
    // The number value 2 is written as text, giving '1,2,10'. An empty choice yields two empty
    // texts rather than missing fields, so it overwrites what the form held before.
    expect(chosenContent(chosen)).toEqual(content)
  })
})



describe('the leading tests of an order submit', () => {
  it.each([
    ['"是" without a deadline, even with every row empty', { replyTxt: '是', endTime: '', title: '', rectificationOptionTxt: '' }, '截止时间不能为空'],
    ['"是" with a deadline of blanks', { replyTxt: '是', endTime: ' ' }, '截止时间不能为空'],
    ['"是" with a deadline, a type and no content', { replyTxt: '是', endTime: '2026-1-5 ', rectificationOptionTxt: '' }, '通知内容不能为空'],
    ['"否" without a deadline, a type and no content', { replyTxt: '否', rectificationOptionTxt: '' }, '通知内容不能为空'],
    ['a content of empty lines only', { rectificationOptionTxt: '\n\n' }, '通知内容不能为空'],
    ['no reply and no deadline: left to the row rules', { replyTxt: '', endTime: undefined }, ''],
    ['no type and no content: left to the row rules', { rectificationTypeTxt: '', rectificationOptionTxt: '' }, ''],
    ['"否" keeps a deadline picked before without complaint', { replyTxt: '否', endTime: '2026-01-05 ' }, ''],
    ['a full order', {}, ''],
  ])('%s', (_, change, fault) => {
    // Each change is laid over a complete order, so only the named fields can cause the fault. The
    // deadline is tested before the content. A content of '\n\n' is what three unmatched codes
    // produce, and it counts as blank.
    expect(orderLeadingFault({ ...fullOrder, ...change })).toBe(fault)
  })
})

describe('the body', () => {
  it('is the whole record without the fields that hold no value', () => {
    const record: NotifyRecord = { id: undefined, type: 0, title: '', distType: 0, remark: null, code: 'TZ-1', extra: { a: [1] } }
    // Only undefined and null are left out. The codes 0 and the empty title stay, so a plain truth
    // test in the filter would lose them.
    expect(bodyOf(record)).toEqual({ type: 0, title: '', distType: 0, code: 'TZ-1', extra: { a: [1] } })
  })
})

describe('a stored record as the form shows it', () => {
  it.each([
    [0, undefined, '施工单位'],
    ['4', '勘察单位项目经理', '勘察单位'],
    [2, '别的', '监理单位'],
    [5, '其他单位', '其他单位'],
    [-1, undefined, undefined],
    [null, '建设单位', '建设单位'],
    ['1 ', '', ''],
  ])('distType %j with distTypeTxt %j shows %j', (distType, distTypeTxt, shown) => {
    // A known code wins over the stored text: 2 with 别的 shows 监理单位. An unknown code such as 5
    // keeps the stored text, and '1 ' is unknown because codes aren't trimmed.
    expect(shownNotice({ distType, distTypeTxt }).distTypeTxt).toBe(shown)
  })

  it('keeps every other field of a notice as it came', () => {
    const stored = { id: 9, type: 0, title: '标题', code: 'TZ-9', createTime: '2026-01-05 10:00:00', distType: 1 }
    expect(shownNotice(stored)).toEqual({ ...stored, distTypeTxt: '建设单位' })
  })

  it.each([
    [{ reply: 1 }, { replyTxt: '是' }],
    [{ reply: '0', replyTxt: '是' }, { replyTxt: '否' }],
    [{ reply: 2, replyTxt: '待定' }, { replyTxt: '待定' }],
    [{ reply: null }, { replyTxt: undefined }],
    [{ rectificationType: 'rectification_type_quality' }, { rectificationTypeTxt: '质量安全类' }],
    [{ rectificationType: 'rectification_type_other', rectificationTypeTxt: '其他类' }, { rectificationTypeTxt: '其他类' }],
    [{ rectificationOption: '1,2', rectificationOptionTxt: '旧的内容' }, { rectificationOption: '1,2', rectificationOptionTxt: '' }],
  ])('order %j shows %j', (stored, shown) => {
    // Compares just the listed fields. In the last case the old content text is emptied while its
    // codes stay, since the text is rebuilt from them once the dictionary arrives.
    expect(shownOrder(stored)).toMatchObject(shown)
  })
})
