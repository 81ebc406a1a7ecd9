/*
 * Runs the warnings screen of a device against a fake server, for the same five kinds. Opening
 * sends two requests, the warnings and then the warning types, and `answerOpening` answers them in
 * that order; the information is asked for only when its tab is tapped. Tests read later requests
 * by index, so a request left unanswered or an extra one shifts all that follows. The table
 * `KINDS` holds what differs between the kinds, and the tests after it cover the type filter, the
 * cards and the paging of the two tabs.
 */
import { describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { reachBottom, useScreenTest, tapTab } from '../../screen/testing'
import { nav } from '../../screen/navigator'
import { devicePath } from '../../screen/screens'
import type { KindKey } from '../../common/equipmentKinds'
import DeviceWarnings from './DeviceWarnings.vue'
import { page, record, sent } from './testing'

const t = useScreenTest()
const PROJECT = { projectId: '1001', projectName: '杭州西站枢纽南区综合体项目' }
/**
 * Different from the 99 and 77 that the information record carries below, so the text on the
 * screen tells which of the two sources was read.
 */
const HANDED_SCORES = { deviceAppraise: '91', behaviorAppraise: '82' }

async function open(kind: KindKey) {
  // The tower screen is opened without scores, as its device list hands none on; it has to take
  // them from the record.
  const params = kind === 'tower' ? { deviceId: '9001', ...PROJECT } : { deviceId: '9001', ...PROJECT, ...HANDED_SCORES }
  const mounted = t.open(DeviceWarnings, devicePath(kind, 'YJDetail'), params)
  // Exactly two: index 0 is the warnings and index 1 the types, so the first request a test causes
  // itself is index 2.
  await vi.waitFor(() => expect(t.fake.requests.length).toBe(2))
  return mounted
}

const TYPES = [
  { dictValue: '1', dictLabel: '超载预警' },
  { dictValue: '2', dictLabel: '倾斜预警' },
]
/** Answers the opening's two requests: the warnings, then the types. */
async function answerOpening(warnings: unknown[] = [], types: unknown = TYPES) {
  // Keep this order: the replies go to the requests in the order they were sent, so swapping them
  // would give the warnings the list of types.
  await t.fake.reply(page(warnings))
  await t.fake.reply(record(types))
}

const tap = tapTab
/**
 * Pairs of label and value in the order drawn. The pairs also feed `Object.fromEntries`, where a
 * label used twice would keep only its last value.
 */
const infoLines = (w: VueWrapper) => w.findAll('.info-line').map((l) => [l.find('dt').text(), l.find('dd').text()])
const levels = (w: VueWrapper) =>
  w.findAll('.card').map((c) => {
    const img = c.find('img.level')
    // A card without a picture gives 'none' rather than being skipped, so the result keeps one
    // entry per card and lines up with the codes sent.
    return img.exists() ? img.attributes('src') : 'none'
  })

/**
 * The order is part of the check. The hoist uses this list too, less the labels named below: 26
 * labels for the crane, 19 for the hoist.
 */
const CRANE = ['项目名称：', '项目编号：', '设备编号：', '设备类型：', '设备名称：', '设备位置：', '笼数：', '轴距：', '规矩：', '回转速度：', '变幅形式：', '购置时间：', '规格型号：', '出厂日期：', '出厂编号：', '制造厂商：', '制造许可证：', '设备商全称：', '产权备案号：', '最大起重(t)：', '使用年限(年)：', '设备接入时间：', '最大起升速度：', '附着后最大悬臂高度：', '轨道塔机整机运行速度：', '设备商统一社会信用代码：']
const NOT_HOIST = new Set(['轴距：', '规矩：', '回转速度：', '变幅形式：', '最大起升速度：', '附着后最大悬臂高度：', '轨道塔机整机运行速度：'])
const FORMWORK = ['项目名称：', '项目编号：', '模块ID：', '通道名称：', '模块名称：', '数值单位：', '安装位置：', '设备商全称：', '传感器名称：', '传感器类型：', '设备接入时间：', '传感器数据类型：', '设备商统一社会信用代码：']
/**
 * Close to the formwork's list and of the same length, but with the sensor's number and data ID in
 * place of the module ID and the joining time.
 */
const PIT = ['项目名称：', '项目编号：', '通道名称：', '模块名称：', '数值单位：', '安装位置：', '设备商全称：', '传感器名称：', '传感器编号：', '传感器类型：', '传感器数据ID：', '传感器数据类型：', '设备商统一社会信用代码：']
const DUST_HEAD = ['项目名称：', '项目编号：', '设备编号：', '设备名称：', '设备位置：', '设备商全称：', '设备接入时间：', '数据采集时间：', '风向：', '大气压设置值K/Pa：']

// Per kind: endpoints, whether the type filter shows, the level codes (yellow, red), where the scores
// come from, and the labels of the information page.
const KINDS: [KindKey, { warnings: string; info: string; types: string }, boolean, [number, number], 'record' | 'params', string[] | ((labels: string[]) => void)][] = [
  ['tower', { warnings: 'app/equipment/towerWarnDetails/list', info: 'app/equipment/towerDetails/9001', types: 'app/equipment/getTowerWarnType' }, true, [0, 1], 'record', CRANE],
  ['sjj', { warnings: 'app/equipment/leftWarnDetails/list', info: 'app/equipment/leftWarnDetails/9001', types: 'app/equipment/getLiftWarnType' }, true, [0, 1], 'params', CRANE.filter((l) => !NOT_HOIST.has(l))],
  ['gzm', { warnings: 'app/equipment/gzmsbyj/list', info: 'app/equipment/gzmsb/9001', types: 'app/equipment/getLiftWarnType' }, false, [2, 3], 'params', FORMWORK],
  ['sjk', { warnings: 'app/equipment/sjkWarnDetails/list', info: 'app/equipment/getSjkInfo/9001', types: 'app/equipment/getLiftWarnType' }, false, [2, 3], 'params', PIT],
  [
    'yc',
    { warnings: 'app/equipment/dustWarnDetails/list', info: 'app/equipment/dustDetails/9001', types: 'app/equipment/getDustWarnType' },
    true,
    [0, 1],
    'params',
    (labels) => {
      // The dust page has 32 lines: these ten, then seven quantities of three thresholds each
      // (set, warning, alarm), then the supplier's code.
      expect(labels.slice(0, 10)).toEqual(DUST_HEAD)
      expect(labels.slice(10, 16)).toEqual(['温度设置值(℃)：', '温度预警值(℃)：', '温度报警值(℃)：', '湿度设置值(%RH)：', '湿度预警值(%RH)：', '湿度报警值(%RH)：'])
      expect(labels.slice(16, 31).filter((_, i) => i % 3 === 2)).toEqual(['噪音报警值(db)：', '风速报警值(m/s)：', 'TSP报警值(ug/m³)：', 'pm10报警值(ug/m³)：', 'pm2.5报警值(ug/m³)：'])
      expect(labels.slice(31)).toEqual(['设备商统一社会信用代码：'])
    },
  ],
]

describe.each(KINDS)('the %s warnings', (kind, endpoints, typeFilter, [yellow, red], scoresFrom, layout) => {
  it('asks for the device\'s warnings, with a type only where the filter shows, and for the type list', async () => {
    const { wrapper } = await open(kind)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('预警详情')
    expect(sent(t.fake, 0).path).toBe(endpoints.warnings)
    // `toEqual` makes the missing field count: where no filter shows, `alarmType` must not be sent
    // at all, and elsewhere it is sent empty.
    expect(sent(t.fake, 0).query).toEqual({ devId: '9001', pageNum: '1', pageSize: '10', ...(typeFilter ? { alarmType: '' } : {}) })
    // The types are asked for by every kind, including the two that show no filter for them.
    expect(sent(t.fake, 1).path).toBe(endpoints.types)
    expect(wrapper.find('.van-nav-bar__right button').exists()).toBe(typeFilter)
  })

  it('shows the yellow and red pictures for the kind\'s codes, and none for others', async () => {
    const { wrapper } = await open(kind)
    // The red code is sent as text to cover both forms. For `tower` (0, 1) the seven cards read
    // yellow, red, yellow, red, none, none, none; for `gzm` (2, 3) they read yellow, red, none,
    // none, yellow, red, none. The null matters most where yellow is 0, since `Number(null)` is 0
    // as well.
    const codes = [yellow, String(red), 0, 1, 2, 3, null]
    await answerOpening(codes.map((alarmLevel, i) => ({ warningTime: `2026-03-0${i + 1} 08:00`, alarmLevel })))
    const expected = codes.map((code) => (code === yellow ? 'yellow' : code !== null && Number(code) === red ? 'red' : 'none'))
    expect(levels(wrapper)).toEqual(expected.map((l) => (l === 'none' ? l : `/static/device/${l}.svg`)))
  })

  it('lays out the information of the kind, with the scores from the ' + scoresFrom, async () => {
    const { wrapper } = await open(kind)
    await answerOpening()
    // the information not asked for yet: nothing awaited, no skeleton animating out of sight
    expect(wrapper.findAll('.info .van-skeleton')).toHaveLength(0)
    await tap(wrapper, '设备信息')
    expect(wrapper.findAll('.info .van-skeleton').length).toBeGreaterThan(0)
    // The device's id goes out twice, at the end of the path and as `deviceId` in the query.
    expect(sent(t.fake, 2)).toMatchObject({ path: endpoints.info, query: { deviceId: '9001' } })
    // `EVERY_FIELD` is declared further down, which works because test bodies run after the whole
    // module has been evaluated. The two scores are added here, outside it, since they are not
    // lines of the layout.
    await t.fake.reply(record({ ...EVERY_FIELD, deviceAppraise: '99', behaviorAppraise: '77' }))
    const lines = infoLines(wrapper)
    const labels = lines.map(([label]) => label ?? '')
    // The dust layout is checked by position with a function, the others against a full list of
    // labels.
    if (typeof layout === 'function') layout(labels)
    else expect(labels).toEqual(layout)
    // every line reads a field of the record, and no two lines the same one
    const values = lines.map(([, value]) => value)
    expect(values.every((v) => v !== '')).toBe(true)
    // Each value is its field's name, so two lines reading the same field would make the set
    // smaller than the list.
    expect(new Set(values).size).toBe(values.length)
    // The record holds 99 and 77 for every kind; all but `tower` must still show the 91 and 82
    // they were opened with.
    expect(wrapper.find('.scores').text()).toBe(scoresFrom === 'record' ? '设备评分：99行为评分：77' : '设备评分：91行为评分：82')
  })
})

// A record with every field that an information layout may read, each holding its own name.
const EVERY_FIELD = Object.fromEntries(
  [
    'projectName', 'projectCode', 'devCode', 'devType', 'deviceName', 'deviceLocation', 'cageNum', 'wheelbase', 'rules', 'rotarySpeed', 'rangeForm',
    'purchaseTime', 'specificationsModel', 'manufactureDate', 'manufacturingNumber', 'manufacturer', 'manufacturingLicence', 'equipmentName',
    'propertyNumber', 'maxWeight', 'serviceLife', 'equipmentJoinTime', 'maximumSpeed', 'maximumHeight', 'orbitalSpeed', 'equipmentCorpCode',
    'modularId', 'channelName', 'modularName', 'meterageUnit', 'location', 'sensorName', 'sensorCode', 'sensorType', 'sensorId', 'sensorDataType',
    'dataCollectionTime', 'windd', 'pre',
    ...['wd', 'sd', 'zy', 'fs', 'tsp', 'pm10', 'pm25'].flatMap((p) => ['szz', 'yjz', 'bjz'].map((e) => p + e)),
  ].map((name) => [name, name]),
)

describe('the dust information', () => {
  it('reads each threshold from the field of its quantity and kind', async () => {
    const { wrapper } = await open('yc')
    await answerOpening()
    await tap(wrapper, '设备信息')
    // Different values tie each label to its field, which the layout test cannot do. A field's
    // name is the quantity and then the kind of threshold: `sd` with `yjz` is the humidity's
    // warning value, 80. The temperature is left out, so its line must stay, with an empty value.
    await t.fake.reply(record({ sdszz: '60', sdyjz: '80', sdbjz: '90', pm25bjz: '75', windd: '东北' }))
    const lines = Object.fromEntries(infoLines(wrapper))
    expect(lines).toMatchObject({ '湿度设置值(%RH)：': '60', '湿度预警值(%RH)：': '80', '湿度报警值(%RH)：': '90', 'pm2.5报警值(ug/m³)：': '75', '风向：': '东北', '温度设置值(℃)：': '' })
  })
})

describe('a warning card', () => {
  // 0 and '0' read as not handled, and a value such as 1 or '2' as handled. Null and a missing
  // field are neither: the label stays with nothing after it.
  it.each([
    [0, '未处理'],
    ['0', '未处理'],
    [1, '已处理'],
    ['2', '已处理'],
    [null, ''],
    [undefined, ''],
  ])('"是否处理：" for %j reads "%s"', async (isHandle, text) => {
    const { wrapper } = await open('sjj')
    await answerOpening([{ warningTime: '2026-03-07 09:12', alarmLevel: 1, alarmType: '超载预警', isHandle, warningDescribe: '<b>载重</b>超限' }])
    expect(wrapper.findAll('.card .line').map((l) => l.text())).toEqual(['预警类型：超载预警', `是否处理：${text}`, '预警详情：<b>载重</b>超限'])
    // The tags are in the text checked above, and no element was made of them.
    expect(wrapper.find('.card b').exists()).toBe(false)
    expect(wrapper.text()).not.toMatch(/null|undefined/)
  })

  it('"发起通知" opens the notice composer for the project', async () => {
    const { wrapper } = await open('tower')
    await answerOpening([{ warningTime: 'a' }, { warningTime: 'b' }])
    await wrapper.findAll('.card')[1]!.find('.actions button').trigger('click')
    const top = nav.stack[nav.stack.length - 1]!
    // Only the project goes along: the device's id, though among this screen's own parameters,
    // must not.
    expect([top.def.path, top.params]).toEqual(['pages/my/addNotice', PROJECT])
  })
})

/** Opens the type select from the bar and confirms the entry with this label. */
async function chooseType(w: VueWrapper, label?: string) {
  await w.find('.van-nav-bar__right button').trigger('click')
  await flushPromises()
  // Looked for in the document's body, as the popup may be drawn outside the mounted screen; the
  // visible one is taken, as a closed one may still be there.
  const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].map((p) => new DOMWrapper(p)).find((p) => p.isVisible())
  if (!popup) throw new Error('no type select')
  // Without a label the entry the picker stands at is confirmed.
  if (label) await popup.findAll('.van-picker-column__item').find((i) => i.text() === label)!.trigger('click')
  await popup.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

describe('the type filter', () => {
  it('sends the chosen label, not its value, from page 1 on, and keeps it for later pages and tabs', async () => {
    const { wrapper, inst } = await open('tower')
    await answerOpening([{ warningTime: 'old' }])
    await chooseType(wrapper, '倾斜预警')
    expect(wrapper.findAll('.card')).toHaveLength(0)
    // The label is sent, although the entry also has the value '2'.
    expect(sent(t.fake, 2).query).toEqual({ devId: '9001', alarmType: '倾斜预警', pageNum: '1', pageSize: '10' })
    // A total of 15 at 10 a page leaves a second page for the scroll below to ask for.
    await t.fake.reply(page([{ warningTime: 'new' }], 15))
    reachBottom(inst)
    expect(sent(t.fake, 3).query).toMatchObject({ alarmType: '倾斜预警', pageNum: '2' })
    // Page 2 must be answered before the tab changes, or the reply meant for the information would
    // go to it.
    await t.fake.reply(page([{ warningTime: 'next' }], 15))

    await tap(wrapper, '设备信息')
    await t.fake.reply(record({}))
    await tap(wrapper, '预警信息')
    expect(wrapper.findAll('.card')).toHaveLength(0)
    // Index 4 was the information, so 5 is the warnings asked for anew: the rows and the page
    // start over, the type does not.
    expect(sent(t.fake, 5).query).toMatchObject({ alarmType: '倾斜预警', pageNum: '1' })
  })

  it('with an empty type list, the select holds "全部" alone, which with no type in force asks nothing', async () => {
    const { wrapper } = await open('yc')
    await answerOpening([{ warningTime: 'a' }], null)
    const asked = t.fake.requests.length
    // The list of types came as null, so this entry is the screen's own and not one the server
    // sent.
    await chooseType(wrapper, '全部')
    expect(t.fake.requests).toHaveLength(asked)
    expect(wrapper.findAll('.card')).toHaveLength(1)
    expect(wrapper.find('.filter-tags').exists()).toBe(false)
  })

  it('the type already in force asks nothing and keeps the rows; "全部" after a type asks for every type', async () => {
    const { wrapper } = await open('tower')
    await answerOpening([{ warningTime: 'old' }])
    await chooseType(wrapper, '倾斜预警')
    await t.fake.reply(page([{ warningTime: 'tilted' }]))
    // Counted after the filtered reply, so that the comparison below sees only what choosing the
    // same type again would send.
    const asked = t.fake.requests.length
    await chooseType(wrapper, '倾斜预警')
    expect(t.fake.requests).toHaveLength(asked)
    expect(wrapper.findAll('.card .card-title').map((c) => c.text())).toEqual(['tilted'])
    await chooseType(wrapper, '全部')
    expect(t.fake.requests).toHaveLength(asked + 1)
    // The address itself is searched: `alarmType` is still sent, with nothing between the equals
    // sign and the next field.
    expect(t.fake.requests.at(-1)?.url).toContain('alarmType=&')
  })
})

describe('the two pages', () => {
  it('reaching the end of the information asks for it again and leaves the warnings\' page alone', async () => {
    const { wrapper, inst } = await open('tower')
    await answerOpening([{ warningTime: 'a' }])
    await tap(wrapper, '设备信息')
    await t.fake.reply(record({ devCode: 'T-1' }))
    reachBottom(inst)
    // Indexes 0 and 1 are the opening and 2 the first record, so 3 is the one the end of the page
    // asked for; its answer replaces the first.
    expect(sent(t.fake, 3).path).toBe('app/equipment/towerDetails/9001')
    await t.fake.reply(record({ devCode: 'T-2' }))
    expect(Object.fromEntries(infoLines(wrapper))['设备编号：']).toBe('T-2')

    // back on the warnings, the next page is page 2 of the list, not a page counted up meanwhile
    await tap(wrapper, '预警信息')
    // Coming back asked for page 1 again, as request 4. Its total of 12 leaves one more page. Had
    // the end of the information moved the warnings' page on, the next request would not be for
    // page 2.
    await t.fake.reply(page([{ warningTime: 'a' }], 12))
    reachBottom(inst)
    expect(sent(t.fake, 5).query).toMatchObject({ pageNum: '2' })
  })

  it('the formwork and pit information pages load nothing at their end', async () => {
    for (const kind of ['gzm', 'sjk'] as const) {
      const { wrapper, inst } = await open(kind)
      await answerOpening()
      await tap(wrapper, '设备信息')
      await t.fake.reply(record({}))
      const asked = t.fake.requests.length
      reachBottom(inst)
      expect(t.fake.requests).toHaveLength(asked)
      wrapper.unmount()
      // `open` waits for exactly two requests, so those of the first kind must go before the
      // second is opened. The array is emptied in place, and the stack is reset so that the next
      // screen starts alone.
      t.fake.requests.length = 0
      nav.stack = []
    }
  })

  it('a slow older record does not replace a newer one', async () => {
    const { wrapper, inst } = await open('sjj')
    await answerOpening()
    await tap(wrapper, '设备信息')
    // Sent before the first answer is in, so two requests for the same record are open at once and
    // the screen has to end on the later one's.
    reachBottom(inst)
    await t.fake.reply(record({ devCode: 'older' }))
    await t.fake.reply(record({ devCode: 'newer' }))
    expect(Object.fromEntries(infoLines(wrapper))['设备编号：']).toBe('newer')
  })
})
