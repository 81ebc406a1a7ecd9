/*
 * Pins the mapping of raw server records to list rows, and the choice of screen and colour that
 * follows from a mapped row. The two halves depend on each other through texts: toSentRow and
 * toDraftRow turn codes into words such as 整改, and detailScreen, composerScreen and stateTone
 * compare those words, not the codes. Cases share no state and call the functions directly, with
 * no screen mounted.
 */
import { describe, expect, it } from 'vitest'
import { composerScreen, detailScreen, stateTone, toDraftRow, toSentRow } from './recordRows'

describe('a sent row', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof toSentRow>>]>([
    ['codes as numbers', { status: 0, type: 1, reply: 1 }, { status: '未阅读', type: '整改', reply: '是' }],
    ['codes as texts', { status: '3', type: '0', reply: '0' }, { status: '已处理', type: '通知', reply: '否' }],
    ['read and not handled', { status: 1 }, { status: '已阅读' }],
    ['not handled', { status: 2 }, { status: '未处理' }],
    ['codes outside the tables, as they came', { status: 9, type: 4, reply: 2 }, { status: '9', type: '4', reply: '2' }],
    ['absent and null values: nothing', { status: null, reply: undefined }, { status: '', type: '', reply: '' }],
    ['a code is not trimmed', { status: ' 1' }, { status: ' 1' }],
  ])('%s', (_, raw, shown) => {
    // The case's codes are spread last, over a row complete but for them. toMatchObject compares
    // just the id, the code and the fields the case names, so title and times are left to the
    // bad-row test below.
    expect(toSentRow({ id: 5, code: 'TZ01', title: 't', startTime: 's', endTime: 'e', ...raw })).toMatchObject({ id: '5', code: 'TZ01', ...shown })
  })

  it('shows a bad row as texts, never as "null" or an object', () => {
    const row = toSentRow({ id: null, code: { a: 1 }, title: ['x'], startTime: Number.NaN, endTime: 12 })
    // toEqual covers the whole row: status, type and reply, absent from the raw record, come out
    // as '' too. NaN gives '', while the number 12 is a usable value and becomes '12'.
    expect(row).toEqual({ id: '', code: '', status: '', type: '', title: '', reply: '', startTime: '', endTime: '12' })
  })
})

describe('a draft row', () => {
  // Code 7 is in no table and stays visible as '7'; null has nothing to show and gives ''.
  it.each([
    [0, '通知'],
    ['1', '整改'],
    [7, '7'],
    [null, ''],
  ])('type %j shows %j', (type, text) => {
    expect(toDraftRow({ id: 3, code: 'CG3', type, title: '标题', createTime: '2026-01-05 10:00:00' })).toEqual({
      id: '3',
      code: 'CG3',
      type: text,
      title: '标题',
      createTime: '2026-01-05 10:00:00',
    })
  })
})

describe('where a sent row leads', () => {
  // The type decides first, so '4' leads nowhere even when handled. Within 整改 only 已处理 picks the
  // result screen; an unknown status such as '9' falls to the plain order screen.
  it.each([
    ['通知', '未阅读', 'pages/my/noticeDetail'],
    ['通知', '已阅读', 'pages/my/noticeDetail'],
    ['通知', '', 'pages/my/noticeDetail'],
    ['整改', '已处理', 'pages/my/notifyDetailHasResult'],
    ['整改', '未处理', 'pages/my/notifyDetail'],
    ['整改', '已阅读', 'pages/my/notifyDetail'],
    ['整改', '未阅读', 'pages/my/notifyDetail'],
    ['整改', '9', 'pages/my/notifyDetail'],
    ['4', '已处理', undefined],
    ['', '', undefined],
  ])('%j × %j → %s', (type, status, path) => {
    expect(detailScreen({ type, status })).toBe(path)
  })

  it.each([
    ['通知', 'pages/my/addNotice'],
    ['整改', 'pages/my/addNotify'],
    ['2', undefined],
  ])('a draft of type %j opens %s', (type, path) => {
    expect(composerScreen({ type })).toBe(path)
  })
})

describe('the state colour', () => {
  // Only the two waiting texts are open; the unknown '9' takes the done colour by falling through.
  it.each([
    ['未阅读', 'var(--ostrivan-state-open)'],
    ['未处理', 'var(--ostrivan-state-open)'],
    ['已阅读', 'var(--ostrivan-state-done)'],
    ['已处理', 'var(--ostrivan-state-done)'],
    ['9', 'var(--ostrivan-state-done)'],
  ])('%s', (status, tone) => {
    expect(stateTone(status)).toBe(tone)
  })
})
