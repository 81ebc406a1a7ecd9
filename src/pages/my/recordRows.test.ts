/*
 * Checks how raw server records become sent and draft rows, then what is decided from the mapped
 * texts: the screen a row opens and its state colour. The row tables therefore feed codes, the
 * routing and colour tables display texts. Overdue is tested both as a pure function given `now`
 * and through toSentRow, which reads the clock itself and so needs a faked one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { composerScreen, detailScreen, isOverdue, stateTone, toDraftRow, toSentRow } from './recordRows'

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
    // toMatchObject ignores fields a case does not name, so each lists just the texts its codes
    // decide.
    expect(toSentRow({ id: 5, code: 'TZ01', title: 't', startTime: 's', endTime: 'e', ...raw })).toMatchObject({ id: '5', code: 'TZ01', ...shown })
  })

  it('shows a bad row as texts, never as "null" or an object', () => {
    // With no status the state text is empty, so isOverdue stops before reading the deadline "12",
    // and `overdue` is false whatever the real clock says.
    const row = toSentRow({ id: null, code: { a: 1 }, title: ['x'], startTime: Number.NaN, endTime: 12 })
    expect(row).toEqual({ id: '', code: '', status: '', type: '', title: '', reply: '', startTime: '', endTime: '12', overdue: false })
  })
})

describe('a draft row', () => {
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
  // The type is tested first: "已处理" picks a screen only for "整改", and an unknown state such as "9"
  // falls to the screen of unhandled orders.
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
  // "已阅读" takes the done colour here, yet isOverdue still counts it as an open state.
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

describe('an overdue record', () => {
  // the phone's clock, local time: the deadline day is 2027-01-05
  const at = (text: string) => new Date(text)
  // Deadline 2027-01-05 gives the limit 2027-01-06 00:00:00, and reaching it already counts as
  // overdue. For 2026-12-31, day 32 of December rolls over to 1 January 2027. Month 13 would roll
  // over too, into January 2028, so it is rejected first; `now` in 2030 would expose a missing
  // range check.
  it.each<[string, unknown, unknown, string, boolean]>([
    ['not handled, the day after its deadline', 2, '2027-01-05', '2027-01-06T00:00:00', true],
    ['not handled, on its deadline day until its last second', 2, '2027-01-05', '2027-01-05T23:59:59', false],
    ['unread, a week late', 0, '2027-01-05', '2027-01-12T10:00:00', true],
    ['read, a day late, its state as a text code', '1', '2027-01-05', '2027-01-06T08:00:00', true],
    ['a state already mapped to its text', '未处理', '2027-01-05', '2027-01-06T08:00:00', true],
    ['handled, late or not', 3, '2027-01-05', '2027-02-01T00:00:00', false],
    ['an unknown state', 9, '2027-01-05', '2027-02-01T00:00:00', false],
    ['no state', undefined, '2027-01-05', '2027-02-01T00:00:00', false],
    ['a deadline with a clock time still ends with its day', 2, '2027-01-05 09:00:00', '2027-01-05T12:00:00', false],
    ['a one-digit month and day', 2, '2027-1-5', '2027-01-06T00:00:01', true],
    ['a deadline at the end of a year', 2, '2026-12-31', '2027-01-01T00:00:00', true],
    ['no deadline', 2, undefined, '2027-02-01T00:00:00', false],
    ['an empty deadline', 2, '', '2027-02-01T00:00:00', false],
    ['a deadline that is no date', 2, 'soon', '2027-02-01T00:00:00', false],
    ['a month out of range', 2, '2027-13-05', '2030-02-01T00:00:00', false],
    ['a deadline as a number', 2, 20270105, '2030-02-01T00:00:00', false],
  ])('%s', (_, status, endTime, now, overdue) => {
    // `at` reads a text without an offset as local time, matching the local midnight isOverdue
    // builds.
    expect(isOverdue(status, endTime, at(now))).toBe(overdue)
  })

  // Runs even after a failed expectation, so a faked clock cannot leak into a later test.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('is judged as the row arrives, by the phone\'s date', () => {
    vi.useFakeTimers({ now: at('2027-01-06T09:00:00'), toFake: ['Date'] })
    const row = (endTime: string) => toSentRow({ status: 2, endTime }).overdue
    expect([row('2027-01-05'), row('2027-01-06'), row('2027-01-07')]).toEqual([true, false, false])
  })
})
