/*
 * Drives the order form as a user would: rows are filled by their labels, requests are answered by
 * hand, and toasts, inline messages, request bodies and the navigation stack are checked. A new
 * order opens with a project in its parameters and asks for the sender's name; a stored one opens
 * with an id, loads its record and then the dictionary its content is built from. A reply has to
 * be given before the step that relies on it. The content row is filled by a second screen, whose
 * choice returns through a hand-back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { back, handBack, nav, top } from '../../screen/navigator'
import { addresses } from '../../common/settings'
import AddNotify from './AddNotify.vue'
import { CONTENT_HAND_BACK } from './handBacks'
import type { DictEntry } from './notifyRecord'
import { bodySent, choose, hasRow, messages, press, rowOf, type, useScreenTest, valueOf } from '../../screen/testing'
import { openedFrom } from './testing'

const t = useScreenTest()
beforeEach(() => {
  t.fake.stored.set('token', 'tok-123')
})

const open = (params: Record<string, string>) => t.open(AddNotify, 'pages/my/addNotify', params).wrapper

/**
 * The base address is cut off, so expectations name just the method and the path, in the order of
 * sending.
 */
const urls = () => t.fake.requests.map((r) => `${r.method} ${r.url.replace(addresses.ApiUrl, '')}`)
const toasts = () => t.fake.toasts.map((t) => t.message)
const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()
/**
 * The trailing space belongs to the value: the form keeps a deadline as the date plus one space,
 * as the stored order below does. getMonth counts from 0, so January gives 0 + 1, padded to "01".
 */
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} `

/**
 * The values skip from 3 to 7, so a value can't be mistaken for a position: picking indexes 0, 2
 * and 3 must send "1,3,7".
 */
const QUALITY = [
  { dictCode: 201, dictValue: '1', dictLabel: '脚手架连墙件设置不符合要求' },
  { dictCode: 202, dictValue: '2', dictLabel: '临边洞口防护缺失' },
  { dictCode: 203, dictValue: '3', dictLabel: '塔吊附着装置不符合方案要求' },
  { dictCode: 207, dictValue: '7', dictLabel: '施工用电未做到“一机一闸一漏”' },
]

async function newOrder() {
  openedFrom('pages/index/index')
  const w = open({ projectId: '12', projectName: '滨江一号地块' })
  // Answers the name request, which later goes out as sendNickName. It is requests[0] in the tests
  // of a new order, so a save is requests[1].
  await t.fake.reply({ code: 200, data: '王监督' })
  return w
}

/** The content choice opened by the arrow, handing back these entries. */
async function chooseContent(w: VueWrapper, chosen: unknown[]) {
  await rowOf(w, '通知内容').trigger('click')
  // Makes sure the choice screen is really on top before something is handed back in its name.
  expect(top()?.def.path).toBe('pages/my/selectContent')
  // Delivers the entries to the form and also leaves the choice screen, so the form is on top
  // again afterwards.
  handBack(CONTENT_HAND_BACK, 'sheetClick', chosen as DictEntry[])
  await w.vm.$nextTick()
}

describe('a new order', () => {
  it('is built row by row and saved with its three points and the deadline picked before "否"', async () => {
    const w = await newOrder()
    // Both rows depend on other answers: the deadline appears with "是", the content once a type is
    // chosen.
    expect(hasRow(w, '截止时间')).toBe(false)
    expect(hasRow(w, '通知内容')).toBe(false)

    await choose(w, '是否回复', '是')
    expect(hasRow(w, '截止时间')).toBe(true)
    await press(w, '保 存')
    // The deadline and content rules speak through a toast and come first. Title and addressee are
    // empty here too, yet no inline message shows until the toast rules are met.
    expect(toasts()).toEqual(['截止时间不能为空'])
    expect(t.fake.toasts[0]).not.toHaveProperty('mask')
    expect(messages(w)).toEqual([])

    // With no option named, the picker is confirmed as it stands, which gives today.
    await choose(w, '截止时间')
    expect(valueOf(w, '截止时间')).toBe(TODAY)
    // "否" hides the deadline row but does not clear its value: the body below still carries
    // endTime next to reply 0.
    await choose(w, '是否回复', '否')
    expect(hasRow(w, '截止时间')).toBe(false)

    await choose(w, '整改类型', '质量安全类')
    expect(hasRow(w, '通知内容')).toBe(true)
    await press(w, '保 存')
    expect(toasts()).toEqual(['截止时间不能为空', '通知内容不能为空'])
    expect(messages(w)).toEqual([])

    await chooseContent(w, [QUALITY[0], QUALITY[2], QUALITY[3]])
    expect(top()?.def.path).toBe('pages/my/addNotify')
    expect(valueOf(w, '通知内容')).toBe('脚手架连墙件设置不符合要求\n塔吊附着装置不符合方案要求\n施工用电未做到“一机一闸一漏”')

    await press(w, '保 存')
    // Both toast rules are met now, so the inline rules get their turn and name the two rows still
    // empty.
    expect(messages(w)).toEqual(['整改标题不能为空', '通知对象不能为空'])
    await type(w, '整改标题', '临边防护整改')
    await choose(w, '通知对象', '施工单位项目经理')
    expect(messages(w)).toEqual([])
    await press(w, '保 存')

    expect(urls()).toEqual(['GET app/my/getName', 'POST app/my/saveRectification'])
    // Chosen values are joined by commas and their labels by line breaks, in the same order.
    // projectId stays the string it was in the screen parameters, while reply and distType are
    // numbers.
    expect(bodySent(t.fake.requests[1])).toEqual({
      type: 1,
      sendNickName: '王监督',
      projectId: '12',
      projectName: '滨江一号地块',
      title: '临边防护整改',
      reply: 0,
      replyTxt: '否',
      endTime: TODAY,
      distType: 0,
      distTypeTxt: '施工单位项目经理',
      rectificationType: 'rectification_type_quality',
      rectificationTypeTxt: '质量安全类',
      rectificationOption: '1,3,7',
      rectificationOptionTxt: '脚手架连墙件设置不符合要求\n塔吊附着装置不符合方案要求\n施工用电未做到“一机一闸一漏”',
    })
    await t.fake.reply({ code: 200, data: '保存成功' })
    expect(t.fake.toasts.at(-1)).toEqual({ message: '保存成功', duration: 3000, mask: true })
    // A successful save closes the form and leaves the screen it was opened from.
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/index/index'])
  })

  it('opens the content choice with its type, and with the points it holds so that they show ticked', async () => {
    const w = await newOrder()
    await choose(w, '整改类型', '安全文明类')
    await rowOf(w, '通知内容').trigger('click')
    // With no points held, the rectificationOption key is absent altogether; once two are held it
    // reads "1,7".
    expect(top()?.params).toEqual({ rectificationType: 'rectification_type_civilization' })
    handBack(CONTENT_HAND_BACK, 'sheetClick', [QUALITY[0], QUALITY[3]] as DictEntry[])
    await w.vm.$nextTick()
    await rowOf(w, '通知内容').trigger('click')
    expect(top()?.params).toEqual({ rectificationType: 'rectification_type_civilization', rectificationOption: '1,7' })
  })

  it('a type chosen anew opens the content choice with nothing ticked', async () => {
    const w = await newOrder()
    await choose(w, '整改类型', '质量安全类')
    await chooseContent(w, [QUALITY[1]])
    await choose(w, '整改类型', '程序类')
    await rowOf(w, '通知内容').trigger('click')
    // The point with value 2 was held before, so the missing key proves that the new type dropped
    // the values and not just the visible text.
    expect(top()?.params).toEqual({ rectificationType: 'rectification_type_program' })
  })

  // Choosing a type clears the content even when the type stays the same, so the handler can't
  // skip an unchanged value.
  it.each([
    ['the same type again', '质量安全类'],
    ['another type', '程序类'],
  ])('empties the content on %s', async (_, again) => {
    const w = await newOrder()
    await choose(w, '是否回复', '否')
    await choose(w, '整改类型', '质量安全类')
    await chooseContent(w, [QUALITY[1]])
    expect(valueOf(w, '通知内容')).toBe('临边洞口防护缺失')
    await choose(w, '整改类型', again)
    expect(valueOf(w, '通知内容')).toBe('')
    await press(w, '确 定')
    expect(toasts()).toEqual(['通知内容不能为空'])
    // The one request is the name lookup from newOrder; the confirm sent no save.
    expect(t.fake.requests).toHaveLength(1)
  })

  it('empties the content when nothing is ticked', async () => {
    const w = await newOrder()
    await choose(w, '整改类型', '质量安全类')
    await chooseContent(w, [QUALITY[1], QUALITY[2]])
    // An empty list handed back is a real choice and replaces the two points; it is not taken as a
    // cancel.
    await chooseContent(w, [])
    expect(valueOf(w, '通知内容')).toBe('')
  })

  it('without a type hides the content and shows its rule under "整改类型"', async () => {
    const w = await newOrder()
    await press(w, '确 定')
    expect(toasts()).toEqual([])
    // Without a type the content row is hidden and its toast rule is silent, so the inline rules
    // run at once and the type's own rule is among them.
    expect(messages(w)).toEqual(['整改标题不能为空', '是否回复不能为空', '通知对象不能为空', '整改类型不能为空'])
    await choose(w, '整改类型', '程序类')
    expect(messages(w)).toEqual(['整改标题不能为空', '是否回复不能为空', '通知对象不能为空'])
  })
})

/**
 * Several fields are set to be told apart from what the form works out: replyTxt and
 * rectificationTypeTxt are empty, the option text is outdated, value 9 is not in QUALITY, and
 * remark is null.
 */
const STORED = {
  id: 21,
  code: 'ZG202601050021',
  type: 1,
  projectId: 3,
  projectName: '西湖区文化中心',
  title: '临边防护整改',
  reply: 1,
  replyTxt: '',
  endTime: '2026-02-01 ',
  distType: 0,
  distTypeTxt: '施工单位项目经理',
  sendNickName: '王监督',
  rectificationType: 'rectification_type_quality',
  rectificationTypeTxt: '',
  rectificationOption: '2,9,3',
  rectificationOptionTxt: '旧的内容',
  createTime: '2026-01-05 10:00:00',
  remark: null,
}

describe('a stored order', () => {
  it('shows its texts, rebuilds the content from the dictionary, and sends every field to the update', async () => {
    const { refresh } = openedFrom('pages/my/cgRecord')
    const w = open({ id: '21' })
    await t.fake.reply({ code: 200, data: STORED })
    // The dictionary is asked for after the record has arrived, because its path needs the
    // record's rectificationType.
    expect(urls()).toEqual(['GET app/my/draftDetails/21', 'GET app/my/getDictValueListByDictType/rectification_type_quality'])
    expect(valueOf(w, '是否回复')).toBe('是')
    expect(valueOf(w, '截止时间')).toBe('2026-02-01 ')
    // The text comes from the code distType 0, not from the longer distTypeTxt in the record.
    expect(valueOf(w, '通知对象')).toBe('施工单位')
    expect(valueOf(w, '整改类型')).toBe('质量安全类')
    // Until the dictionary arrives the row stays empty; the outdated stored text is not shown in
    // its place.
    expect(valueOf(w, '通知内容')).toBe('')

    await t.fake.reply({ code: 200, data: QUALITY })
    // Values "2,9,3" become three lines in stored order. 9 has no entry and leaves an empty line,
    // so lines and values still match up.
    expect(valueOf(w, '通知内容')).toBe('临边洞口防护缺失\n\n塔吊附着装置不符合方案要求')
    await type(w, '整改标题', '临边防护限期整改')
    await press(w, '确 定')
    // A field that is null in the record is left out of the body; the others go back, with the
    // texts the form rebuilt.
    const { remark: _null, ...sent } = STORED
    expect(urls()[2]).toBe('POST app/my/updateNotify')
    expect(bodySent(t.fake.requests[2])).toEqual({
      ...sent,
      title: '临边防护限期整改',
      replyTxt: '是',
      distTypeTxt: '施工单位',
      rectificationTypeTxt: '质量安全类',
      rectificationOptionTxt: '临边洞口防护缺失\n\n塔吊附着装置不符合方案要求',
    })
    await t.fake.reply({ code: 200, data: '修改成功' })
    // The screen below is told to reload exactly once after the update.
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/my/cgRecord'])
  })

  it('whose dictionary fails keeps its content empty, so the confirm asks for it', async () => {
    openedFrom('pages/my/cgRecord')
    const w = open({ id: '21' })
    await t.fake.reply({ code: 200, data: STORED })
    await t.fake.answer({ kind: 'failure', reason: 'timeout' })
    await press(w, '确 定')
    expect(toasts()).toEqual(['通知内容不能为空'])
    // The record and the dictionary are the two requests, so the failed rule kept the update from
    // being sent.
    expect(t.fake.requests).toHaveLength(2)
  })

  it('left untouched goes at once; with its content chosen again it asks first', async () => {
    openedFrom('pages/my/cgRecord')
    const w = open({ id: '21' })
    await t.fake.reply({ code: 200, data: STORED })
    await t.fake.reply({ code: 200, data: QUALITY })
    // With "no" as the prepared answer, a question would have kept the form open. Leaving
    // therefore shows that none was asked, and that content rebuilt from the dictionary does not
    // count as an edit.
    t.fake.confirmAnswer = false
    back()
    await flushPromises()
    expect(t.fake.confirms).toEqual([])
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/my/cgRecord'])

    const again = open({ id: '21' })
    await t.fake.reply({ code: 200, data: STORED })
    await t.fake.reply({ code: 200, data: QUALITY })
    await chooseContent(again, [QUALITY[1]])
    back()
    await flushPromises()
    expect(t.fake.confirms.map((c) => c.message)).toEqual(['有未发送的内容，是否放弃？'])
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/my/cgRecord', 'pages/my/addNotify'])
    expect(w.exists()).toBe(true)
  })

  it('keeps content chosen before its dictionary arrives', async () => {
    openedFrom('pages/my/cgRecord')
    const w = open({ id: '21' })
    await t.fake.reply({ code: 200, data: STORED })
    // The value "1" also exists in QUALITY under another label, so the result shows that the late
    // dictionary does not overwrite the fresh choice.
    await chooseContent(w, [{ dictCode: 901, dictValue: '1', dictLabel: '刚选的内容' }])
    await t.fake.reply({ code: 200, data: QUALITY })
    expect(valueOf(w, '通知内容')).toBe('刚选的内容')
  })

  // Reply codes 0 and 1 give their own text, also when sent as the string "1". An unknown code
  // such as 3 falls back to the stored text, and with null there the row is empty and its rule
  // fails.
  it.each([
    [{ reply: 0 }, '否', false, []],
    [{ reply: 3, replyTxt: '视情况' }, '视情况', false, []],
    [{ reply: 3, replyTxt: null }, '', false, ['是否回复不能为空']],
    [{ reply: '1', endTime: null }, '是', true, ['截止时间不能为空']],
  ])('with %j shows "%s" as reply', async (stored, shown, deadline, faults) => {
    openedFrom('pages/my/cgRecord')
    const w = open({ id: '21' })
    await t.fake.reply({ code: 200, data: { ...STORED, ...stored } })
    await t.fake.reply({ code: 200, data: QUALITY })
    expect(valueOf(w, '是否回复')).toBe(shown)
    expect(hasRow(w, '截止时间')).toBe(deadline)
    await press(w, '确 定')
    // Toasts and inline messages are joined, since the deadline rule uses the first and the reply
    // rule the second.
    expect([...toasts(), ...messages(w)]).toEqual(faults)
  })
})
