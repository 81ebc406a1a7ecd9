/*
 * Exercises the notice composer in its two forms: a stored draft opened by `id`, fetched and sent
 * back to the update, and a new notice opened for a project, which can be sent or saved. Cases set
 * an opener page on the stack, open the composer, answer its pending requests through the fake
 * platform in `t`, and then check requests, messages and stack. Request 0 is the opening fetch, so
 * the first submit is request 1. Later groups cover leaving with unsent changes, losing the
 * sign-in with a form open, and confirming while offline.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { back, instanceOf, nav, restart, switchTab } from '../../screen/navigator'
import { forgetKeptWork, keepOpenWork, offerKeptWork } from '../../screen/keptWork'
import ScreenHost from '../../app/ScreenHost.vue'
import { addresses } from '../../common/settings'
import AddNotice from './AddNotice.vue'
import { bodySent, buttons, choose, leave, messageUnder, messages, press, rowOf, type, valueOf, useScreenTest } from '../../screen/testing'
import { openedFrom } from './testing'
import { LEAVE_TEXT } from './useComposer'
import type { FakePlatform } from '../../platform/testing'

const t = useScreenTest()

// Kept forms live in memory outside the component, so one left by an earlier case could otherwise
// be offered in the next.
beforeEach(() => {
  t.fake.stored.set('token', 'tok-123')
  forgetKeptWork()
})

const open = (params: Record<string, string>) => t.open(AddNotice, 'pages/my/addNotice', params).wrapper

const paths = () => nav.stack.map((s) => s.def.path)
const urls = () => t.fake.requests.map((r) => `${r.method} ${r.url.replace(addresses.ApiUrl, '')}`)

/**
 * `distTypeTxt` differs on purpose from the unit name shown for `distType` 1, so a check can tell
 * which of them was used. `code`, `createTime` and `remark` have no row checked here, yet must
 * travel back with the update.
 */
const STORED = {
  id: 7,
  code: 'TZ202601050007',
  type: 0,
  status: null,
  projectId: 3,
  projectName: '西湖区文化中心',
  title: '关于塔吊检测的通知',
  distType: 1,
  distTypeTxt: '建设单位项目经理',
  content: '请于本周内完成检测。',
  sendNickName: '王监督',
  createTime: '2026-01-05 10:00:00',
  remark: '',
}

describe('a stored draft', () => {
  it('opens by its id, is changed and confirmed: every field goes back to the update with the change, and the list is refreshed', async () => {
    // `refresh` is the opener's hand-back: a confirmed draft calls it once, while a new notice
    // leaves it alone.
    const { refresh } = openedFrom('pages/my/cgRecord')
    const w = open({ id: '7' })
    expect(urls()).toEqual(['GET app/my/draftDetails/7'])
    expect(buttons(w)).toEqual(['确 定'])

    await t.fake.reply({ code: 200, data: STORED })
    // The row shows the unit name belonging to `distType` 1, not the stored text, which ends in
    // 项目经理.
    expect(valueOf(w, '通知对象')).toBe('建设单位')
    expect(valueOf(w, '发送人')).toBe('王监督')
    await type(w, '通知标题', '关于塔吊复检的通知')

    // two presses before anything comes back: one update
    const confirm = w.findAll('.bar button')[0]!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    expect(t.fake.loading).toEqual({ shown: true, blocking: true, message: '加载中' })
    expect(urls()).toEqual(['GET app/my/draftDetails/7', 'POST app/my/updateNotify'])
    // A third press, with the update still unanswered, adds no request either: the count stays at
    // the fetch and one update.
    await press(w, '确 定')
    expect(t.fake.requests).toHaveLength(2)

    // A field that is null in the record is left out of the body; `status: null` in it would fail
    // the comparison below.
    const { status: _null, ...sent } = STORED
    // `distTypeTxt` goes back as the text the form showed, although the recipient was not touched
    // and `distType` stays 1.
    expect(bodySent(t.fake.requests[1])).toEqual({ ...sent, distTypeTxt: '建设单位', title: '关于塔吊复检的通知' })

    await t.fake.reply({ code: 200, msg: '操作成功', data: '修改成功' })
    // The toast takes its text from the reply's `data`, not from `msg`, which reads 操作成功 here.
    expect(t.fake.toasts).toEqual([{ message: '修改成功', duration: 3000, mask: true }])
    expect(t.fake.loading.shown).toBe(false)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/my/cgRecord'])
  })

  it('keeps its form away until the stored record has come, so that a late reply overwrites no typing', async () => {
    openedFrom('pages/my/cgRecord')
    const w = open({ id: '7' })
    expect(w.find('[role="status"]').exists()).toBe(true)
    expect(w.find('input, textarea').exists()).toBe(false)
    expect(buttons(w)).toEqual(['确 定'])
    // The button is there before the form is, so a press must do nothing yet: an update now would
    // send a record that was never loaded.
    await press(w, '确 定')
    expect(t.fake.requests).toHaveLength(1)

    await t.fake.reply({ code: 200, data: STORED })
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(valueOf(w, '通知标题')).toBe('关于塔吊检测的通知')
    await type(w, '通知标题', '我的标题')
    expect(valueOf(w, '通知标题')).toBe('我的标题')
  })

  it('shows its form, empty, when the stored record cannot be had', async () => {
    openedFrom('pages/my/cgRecord')
    const w = open({ id: '7' })
    await t.fake.answer({ kind: 'failure', reason: 'timeout' })
    expect(valueOf(w, '通知标题')).toBe('')
    // The form that appears after a failed fetch is blank, and its rules keep a press from
    // overwriting the stored draft with nothing.
    await press(w, '确 定')
    expect(messages(w)).toContain('通知标题不能为空')
    expect(t.fake.requests).toHaveLength(1)
  })

  it.each([
    ['a unit name for distType 0 to 4, replaced by the label on a choice', { distType: '3', distTypeTxt: '' }, '设计单位', ''],
    ['what the record holds outside 0 to 4', { distType: 9, distTypeTxt: '其他单位' }, '其他单位', ''],
    ['nothing outside 0 to 4 without a text: the rule stops a submit', { distType: 9, distTypeTxt: null }, '', '通知对象不能为空'],
  ])('shows as recipient %s', async (_, recipient, shown, message) => {
    openedFrom('pages/my/cgRecord')
    const w = open({ id: '7' })
    // `distType` '3' arrives as a string and still gives 设计单位, even with an empty text; 9 has no
    // unit name, so the record's own text is shown, or a blank if that is null.
    await t.fake.reply({ code: 200, data: { ...STORED, ...recipient } })
    expect(valueOf(w, '通知对象')).toBe(shown)
    await press(w, '确 定')
    expect(messageUnder(w, '通知对象')).toBe(message)
    // A choice shows the full label instead of the unit name and clears the row's message without
    // another press.
    await choose(w, '通知对象', '勘察单位项目经理')
    expect(valueOf(w, '通知对象')).toBe('勘察单位项目经理')
    expect(messageUnder(w, '通知对象')).toBe('')
  })

  it.each([
    ['no record at all', null],
    ['a list instead of a record', [STORED]],
    ['a record of wrong types', { id: 7, title: { a: 1 }, content: null, sendNickName: Number.NaN, projectName: 12 }],
  ])('with %s keeps the draft bar, shows no garbage, and the rules stop the confirm', async (_, data) => {
    openedFrom('pages/my/cgRecord')
    const w = open({ id: '7' })
    await t.fake.reply({ code: 200, data })
    expect(buttons(w)).toEqual(['确 定'])
    for (const label of ['项目名称', '通知标题', '通知对象', '通知内容', '发送人']) {
      // Catches values turned into text unchecked: the title `{ a: 1 }` would read "[object
      // Object]" and the sender "NaN".
      expect(valueOf(w, label)).not.toMatch(/null|undefined|NaN|object/)
    }
    await press(w, '确 定')
    expect(messages(w)).toContain('通知标题不能为空')
    expect(t.fake.requests).toHaveLength(1)
  })

  // The last column holds the toasts expected: a refusal shows the server's `msg`, the other two
  // add none. The third outcome carries the success text but arrives with 502, and so must not
  // close the form.
  it.each([
    ['a transport failure', (f: FakePlatform) => f.answer({ kind: 'failure', reason: 'timeout' }), []],
    ['a refusal', (f: FakePlatform) => f.reply({ code: 500, msg: '只能修改自己的草稿' }), ['只能修改自己的草稿']],
    ['a reply that is dropped', (f: FakePlatform) => f.reply({ code: 200, data: '修改成功' }, 502), []],
  ])('after %s stays open with the form as entered, and a press sends again', async (_, outcome, toasts) => {
    const { refresh } = openedFrom('pages/my/cgRecord')
    const w = open({ id: '7' })
    await t.fake.reply({ code: 200, data: STORED })
    await type(w, '通知内容', '第一行\n第二行')
    await press(w, '确 定')
    await outcome(t.fake)
    expect(t.fake.loading.shown).toBe(false)
    expect(t.fake.toasts.map((t) => t.message)).toEqual(toasts)
    expect(refresh).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/my/cgRecord', 'pages/my/addNotice'])
    expect(valueOf(w, '通知内容')).toBe('第一行\n第二行')
    await press(w, '确 定')
    expect(t.fake.requests).toHaveLength(3)
    // Request 0 was the fetch and 1 the failed update. Comparing the raw bodies shows that the
    // retry sends the same text, and its being sent at all shows that the failure ended the hold
    // on further presses.
    expect(t.fake.requests[2]?.body).toBe(t.fake.requests[1]?.body)
  })
})

describe('a new notice', () => {
  it.each([
    ['确 定', 'app/my/sendNotify', '发送成功'],
    ['保 存', 'app/my/saveNotify', '保存成功'],
  ])('"%s" sends the whole form to %s and goes back without a hand-back', async (button, path, confirmation) => {
    const { refresh } = openedFrom('pages/index/index')
    const w = open({ projectId: '12', projectName: '滨江一号地块' })
    // Without an `id` no draft is fetched; the one opening request asks for the sender's name.
    expect(urls()).toEqual(['GET app/my/getName'])
    expect(buttons(w)).toEqual(['确 定', '保 存'])
    expect(valueOf(w, '项目名称')).toBe('滨江一号地块')
    // The attribute is only tested for presence, as a boolean attribute may have an empty value.
    expect(rowOf(w, '项目名称').find('textarea').attributes('readonly')).toBeDefined()

    await t.fake.reply({ code: 200, data: '王监督' })
    await type(w, '通知标题', '关于扬尘治理的通知')
    await choose(w, '通知对象', '监理单位项目经理')
    await type(w, '通知内容', '请加强洒水降尘。')
    await press(w, button)

    expect(urls()[1]).toBe(`POST ${path}`)
    // The chosen label gives both the code 2 and the text. `projectId` stays the string it was in
    // the params, and there is no `id`, since no record exists yet.
    expect(bodySent(t.fake.requests[1])).toEqual({
      type: 0,
      sendNickName: '王监督',
      projectId: '12',
      projectName: '滨江一号地块',
      title: '关于扬尘治理的通知',
      distType: 2,
      distTypeTxt: '监理单位项目经理',
      content: '请加强洒水降尘。',
    })
    await t.fake.reply({ code: 200, data: confirmation })
    expect(t.fake.toasts).toEqual([{ message: confirmation, duration: 3000, mask: true }])
    expect(refresh).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/index/index'])
    // what was typed has been sent: going back asks nothing
    expect(t.fake.confirms).toEqual([])
  })

  it('shows every failing rule under its row at once, and a sender that arrives later takes its message away', async () => {
    openedFrom('pages/index/index')
    // The project name is missing from the params, so the project row fails as well, although an
    // id was given.
    const w = open({ projectId: '12' })
    await press(w, '确 定')
    expect(messages(w)).toEqual(['请选择项目', '通知标题不能为空', '通知对象不能为空', '通知内容不能为空', '发送人不能为空'])
    expect(messageUnder(w, '发送人')).toBe('发送人不能为空')
    expect(t.fake.requests).toHaveLength(1)

    await t.fake.reply({ code: 200, data: '王监督' })
    // The arriving name clears its own message only; the other rows keep theirs until they are
    // changed, left or submitted again.
    expect(messageUnder(w, '发送人')).toBe('')
    expect(messageUnder(w, '项目名称')).toBe('请选择项目')
  })

  it('tests a row again when it changes or is left', async () => {
    openedFrom('pages/index/index')
    const w = open({ projectId: '12', projectName: '滨江一号地块' })
    await type(w, '通知标题', '标题')
    // Typing tests the row typed in and no other: the recipient and the content are still empty
    // here and show nothing.
    expect(messages(w)).toEqual([])
    await type(w, '通知标题', ' \u3000 ')
    expect(messageUnder(w, '通知标题')).toBe('通知标题不能为空')
    await type(w, '通知标题', '标题')
    expect(messageUnder(w, '通知标题')).toBe('')
    // Leaving a row that was never typed in is enough to have it tested.
    await leave(w, '通知内容')
    expect(messages(w)).toEqual(['通知内容不能为空'])
  })

  it('counts a limited text as it is typed, says past the limit at once, and never cuts what was pasted', async () => {
    openedFrom('pages/index/index')
    const w = open({ projectId: '12', projectName: '滨江一号地块' })
    await t.fake.reply({ code: 200, data: '王监督' })
    const countOf = (label: string) => rowOf(w, label).find('.count')
    expect([countOf('通知标题').text(), countOf('通知内容').text()]).toEqual(['0/100', '0/2000'])

    // characters, not UTF-16 units: a wide character counts once, as the server counts
    await type(w, '通知标题', '关于𠀀通知')
    // The third character is a surrogate pair, so the string's `length` is 6 where the counter
    // must show 5.
    expect(countOf('通知标题').text()).toBe('5/100')
    // One character past the limit, the smallest text that must be marked as over.
    const pasted = '防'.repeat(2001)
    await type(w, '通知内容', pasted)
    expect(countOf('通知内容').text()).toBe('2001/2000')
    expect(countOf('通知内容').classes()).toContain('over')
    expect(messageUnder(w, '通知内容')).toBe('通知内容不能超过2000个字')
    expect(valueOf(w, '通知内容')).toBe(pasted)

    // The limit itself is allowed: 2000 of 2000 clears both the mark and the message.
    await type(w, '通知内容', '防'.repeat(2000))
    expect(countOf('通知内容').classes()).not.toContain('over')
    expect(messageUnder(w, '通知内容')).toBe('')

    // the send's rules are the blank checks only: the server judges the length
    await type(w, '通知内容', pasted)
    await choose(w, '通知对象', '监理单位项目经理')
    await press(w, '确 定')
    expect(urls()[1]).toBe('POST app/my/sendNotify')
    expect(bodySent(t.fake.requests[1])).toMatchObject({ content: pasted })
  })

  it('keeps blanks-only texts away from the server', async () => {
    openedFrom('pages/index/index')
    const w = open({ projectId: '12', projectName: '滨江一号地块' })
    await t.fake.reply({ code: 200, data: '王监督' })
    await type(w, '通知标题', '   ')
    await choose(w, '通知对象', '施工单位项目经理')
    await type(w, '通知内容', '\n \n')
    // Saving is held to the same blank checks as sending, and line breaks alone count as blank.
    await press(w, '保 存')
    expect(messages(w)).toEqual(['通知标题不能为空', '通知内容不能为空'])
    expect(t.fake.requests).toHaveLength(1)
  })
})

describe('leaving a notice', () => {
  // The whole question as the platform receives it; comparing against it pins the button texts
  // along with the message.
  const asked = { title: '', message: LEAVE_TEXT, confirmText: '放弃', cancelText: '继续编辑' }

  it.each([
    ['a new notice', { projectId: '12', projectName: '滨江一号地块' }, { code: 200, data: '王监督' }],
    ['a draft, once its stored record has come', { id: '7' }, { code: 200, data: STORED }],
  ])('%s left untouched goes at once', async (_, params, reply) => {
    openedFrom('pages/index/index')
    open(params)
    // The reply fills in the sender or the whole draft, and that must not count as a change made
    // by the user.
    await t.fake.reply(reply)
    back()
    // Checked without flushing promises: an untouched form leaves within the `back` call itself.
    expect(t.fake.confirms).toEqual([])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it.each([
    ['typing', (w: ReturnType<typeof open>) => type(w, '通知内容', '请加强洒水降尘。')],
    ['a recipient chosen', (w: ReturnType<typeof open>) => choose(w, '通知对象', '监理单位项目经理')],
  ])('after %s asks first: "继续编辑" keeps the form as it is, "放弃" leaves', async (_, touch) => {
    openedFrom('pages/index/index')
    const w = open({ projectId: '12', projectName: '滨江一号地块' })
    await t.fake.reply({ code: 200, data: '王监督' })
    await touch(w)
    // A snapshot taken after the change, so that "继续编辑" is held to the edited values and not to
    // the opening ones.
    const before = ['通知标题', '通知对象', '通知内容'].map((label) => valueOf(w, label))

    // False stands for "继续编辑". It has to be set before `back`, which puts the question.
    t.fake.confirmAnswer = false
    back()
    // The answer comes through a promise, so the stack is settled only after the flush.
    await flushPromises()
    expect(t.fake.confirms).toEqual([asked])
    expect(paths()).toEqual(['pages/index/index', 'pages/my/addNotice'])
    expect(['通知标题', '通知对象', '通知内容'].map((label) => valueOf(w, label))).toEqual(before)

    t.fake.confirmAnswer = true
    back()
    await flushPromises()
    // Declining once does not settle the matter: the second `back` asks again before it leaves.
    expect(t.fake.confirms).toEqual([asked, asked])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('after a failed send still asks, since nothing reached the server', async () => {
    openedFrom('pages/index/index')
    const w = open({ projectId: '12', projectName: '滨江一号地块' })
    await t.fake.reply({ code: 200, data: '王监督' })
    await type(w, '通知标题', '关于扬尘治理的通知')
    await choose(w, '通知对象', '监理单位项目经理')
    await type(w, '通知内容', '请加强洒水降尘。')
    await press(w, '确 定')
    await t.fake.reply({ code: 500, msg: '项目不存在' })
    // A successful send lets the composer go without a question; after the refusal above, the form
    // must still count as unsent.
    t.fake.confirmAnswer = false
    back()
    await flushPromises()
    expect(t.fake.confirms).toHaveLength(1)
    expect(paths()).toEqual(['pages/index/index', 'pages/my/addNotice'])
  })
})

describe('a notice open when the sign-in is lost', () => {
  it('comes back after the next sign-in with what was typed, and nothing is fetched again', async () => {
    nav.stack = [instanceOf('pages/index/index')]
    let w = open({ projectId: '3', projectName: '西湖区文化中心' })
    await t.fake.reply({ code: 200, data: '王监督' })
    await type(w, '通知标题', '关于塔吊复检的通知')
    await choose(w, '通知对象', '监理单位项目经理')
    await type(w, '通知内容', '请于本周内\n完成复检。')

    // The order matters: the form has to be kept while the composer is still on the stack and
    // mounted, because `restart` replaces the stack and `unmount` ends the component holding the
    // text.
    keepOpenWork()
    restart('pages/login/login')
    w.unmount()
    switchTab('pages/index/index')
    await offerKeptWork('')
    // After the tab switch the index page is alone on the stack, so the composer that is offered
    // back lands at position 1.
    const reopened = nav.stack[1]!
    expect(reopened.params).toEqual({ projectId: '3', projectName: '西湖区文化中心' })
    // Mounts the very instance that came back; `open` would start another one from the path and
    // params.
    w = t.adopt(mount(ScreenHost, { props: { instance: reopened }, attachTo: document.body }))
    // Polls because the host need not show the screen in the same tick as the mount.
    await vi.waitFor(() => expect(valueOf(w, '通知标题')).toBe('关于塔吊复检的通知'))
    expect(valueOf(w, '项目名称')).toBe('西湖区文化中心')
    expect(valueOf(w, '通知对象')).toBe('监理单位项目经理')
    expect(valueOf(w, '通知内容')).toBe('请于本周内\n完成复检。')
    expect(valueOf(w, '发送人')).toBe('王监督')
    // Still the single request of the first opening: the sender shown above comes from the kept
    // form, not from a new fetch.
    expect(urls()).toEqual(['GET app/my/getName'])
    expect(t.fake.stored.size).toBe(1) // the token alone: the form is kept in memory only

    await press(w, '确 定')
    // The restored form must also submit: `distType` 2 shows that the code behind the recipient
    // was kept, not only its label.
    expect(bodySent(t.fake.requests[1])).toMatchObject({ type: 0, projectId: '3', title: '关于塔吊复检的通知', distType: 2, content: '请于本周内\n完成复检。' })
  })
})

describe('a notice confirmed while offline', () => {
  /** A notice typed in full, then `button` pressed with the browser offline (or online). */
  async function typedOffline(button: string, online = false) {
    openedFrom('pages/index/index')
    // The login name is the first part of the key that `queued` reads, so it must be stored before
    // the press.
    t.fake.stored.set('loginName', '13800000000')
    const w = open({ projectId: '12', projectName: '滨江一号地块' })
    await t.fake.reply({ code: 200, data: '王监督' })
    await type(w, '通知标题', '关于扬尘治理的通知')
    await choose(w, '通知对象', '监理单位项目经理')
    await type(w, '通知内容', '请加强洒水降尘。')
    // Switched only after the sender has arrived and the form is filled, so that the press is the
    // first step to meet the offline state.
    t.fake.online = online
    await press(w, button)
    // Gives the write to the outbox, and the closing that waits for it, time to finish.
    await flushPromises()
    return w
  }
  // A missing entry reads as an empty list, so "nothing queued" holds whether or not an outbox was
  // ever written.
  const queued = () => (t.fake.sealed.get('13800000000/outbox') as { endpoint: string; body: object; title: string; kind: string }[] | undefined) ?? []

  it.each([
    ['确 定', 'sendNotice', '发起通知 · 发送'],
    ['保 存', 'saveNotice', '发起通知 · 保存'],
  ])('"%s" sends nothing: the whole form waits in the outbox, and the composer closes without a question', async (button, endpoint, kind) => {
    await typedOffline(button)
    expect(urls()).toEqual(['GET app/my/getName'])
    // Further fields of the queued record are ignored, but `body` must match in full: it is what
    // will be sent later, and it equals the body of an online send.
    expect(queued()).toEqual([
      expect.objectContaining({
        endpoint,
        title: '关于扬尘治理的通知',
        kind,
        body: { type: 0, sendNickName: '王监督', projectId: '12', projectName: '滨江一号地块', title: '关于扬尘治理的通知', distType: 2, distTypeTxt: '监理单位项目经理', content: '请加强洒水降尘。' },
      }),
    ])
    expect(t.fake.toasts.map((x) => x.message)).toEqual(['已加入待发送，联网后自动发送'])
    expect(paths()).toEqual(['pages/index/index'])
    expect(t.fake.confirms).toEqual([])
  })

  it('stays open with its typing when the device will not keep the record', async () => {
    // Set before the press, so the write to the outbox is the step that fails.
    t.fake.sealedRefused = true
    await typedOffline('确 定')
    expect(queued()).toEqual([])
    expect(t.fake.toasts.map((x) => x.message)).toContain('无法在本机保存草稿')
    // Closing depends on the record having been kept; with neither a request nor a queued record,
    // leaving would lose the only copy of the text.
    expect(paths()).toEqual(['pages/index/index', 'pages/my/addNotice'])
  })

  it('online, a send whose request met no network is not queued', async () => {
    const w = await typedOffline('确 定', true)
    // The online state at the moment of the press decides: once a request has gone out, its
    // failure leaves the form open for another press and puts nothing in the outbox.
    await t.fake.answer({ kind: 'failure', reason: 'network' })
    expect(queued()).toEqual([])
    expect(valueOf(w, '通知标题')).toBe('关于扬尘治理的通知')
  })
})
