/*
 * Checks the row rules of the notice and order composers without mounting a form. The helper
 * builds the checks with fieldRules and calls each validator on the record's own value, as the
 * form would. Each case lays one change over a record that passes every rule, so the messages it
 * expects come from that change alone.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { fieldRules } from './useComposer'
import type { NotifyRecord } from './notifyRecord'
import { NOTICE_ROWS, ORDER_ROWS, type ComposerRow } from './composerRows'
import { fullNotice, fullOrder } from './testing'

/** The messages of the rows that Vant's form would fail, in row order. */
function failing(rows: readonly ComposerRow[], record: NotifyRecord): string[] {
  // The checks are keyed by field, and a row without a rule has no key, hence the empty list as
  // fallback below.
  const checks = fieldRules(rows)
  // Walking the rows rather than the checks gives the messages in screen order. Only a validator
  // result of exactly false counts as a failure.
  return rows.flatMap((row) =>
    (checks[row.field] ?? []).filter((check: FieldRule) => check.validator?.(record[row.field], check) === false).map((check) => String(check.message)),
  )
}

describe('the notice rules', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a full notice passes', {}, []],
    ['no project name', { projectName: undefined }, ['请选择项目']],
    ['an empty title', { title: '' }, ['通知标题不能为空']],
    ['a title of blanks', { title: '  \u3000 ' }, ['通知标题不能为空']],
    ['a content of blanks and line feeds', { content: ' \n\n ' }, ['通知内容不能为空']],
    ['a null recipient', { distTypeTxt: null }, ['通知对象不能为空']],
    ['a sender not yet known', { sendNickName: '' }, ['发送人不能为空']],
    ['a number title is a title', { title: 0 }, []],
    ['an object is no title', { title: { a: 1 } }, ['通知标题不能为空']],
    [
      'everything empty: all five, in row order',
      { projectName: '', title: '', distTypeTxt: '', content: '', sendNickName: '' },
      ['请选择项目', '通知标题不能为空', '通知对象不能为空', '通知内容不能为空', '发送人不能为空'],
    ],
  ])('%s', (_, change, faults) => {
    // The change is spread last, so a key holding undefined still overwrites the full record's
    // value: { projectName: undefined } removes the project name and yields its message.
    expect(failing(NOTICE_ROWS, { ...fullNotice, ...change })).toEqual(faults)
  })
})

describe('the order rules', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a full order passes', {}, []],
    ['no reply chosen', { replyTxt: '' }, ['是否回复不能为空']],
    ['no type chosen', { rectificationTypeTxt: '' }, ['整改类型不能为空']],
    ['a title of blanks', { title: '   ' }, ['整改标题不能为空']],
    ['deadline and content have no row rule', { endTime: '', rectificationOptionTxt: '' }, []],
    [
      'everything empty: all six, in row order',
      { projectName: '', title: '', replyTxt: '', distTypeTxt: '', sendNickName: '', rectificationTypeTxt: '' },
      ['请选择项目', '整改标题不能为空', '是否回复不能为空', '通知对象不能为空', '发送人不能为空', '整改类型不能为空'],
    ],
  ])('%s', (_, change, faults) => {
    // The order of the messages is part of the expectation: with everything empty, 整改类型 comes last
    // because its row stands below the sender's in ORDER_ROWS.
    expect(failing(ORDER_ROWS, { ...fullOrder, ...change })).toEqual(faults)
  })
})
