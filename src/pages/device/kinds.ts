// Everything that tells the five equipment kinds apart on their screens, one row a kind. One component
// per step serves all five and reads its differences from here; a sixth kind is a sixth row.
import { EQUIPMENT, KIND_KEYS, VIDEO_SUMMARY_NO, type CodeRule, type KindContract, type KindKey } from '../../../api/equipment'
import { asText, codeKey } from '../../common/codeText'

/** A line of a card or page: the label, then the value of the field. */
export interface Labelled {
  label: string
  field: string
}

/** A kind's contract (`api/equipment.ts`: endpoints, levels, filing and online rules), then how it looks. */
export interface KindTable extends KindContract {
  /** Tile pictures under static/device/. */
  tile: { background: string; icon: string }
  /** The device card's heading: label, code field, and whether a blank stands before the closing bracket. */
  heading: { label: string; code: string; blank: boolean }
  /** The device card's lines after the three common ones. */
  cardLines: readonly Labelled[]
  /** Whether the device list hands the card's two scores to the warnings screen. */
  handsOnScores: boolean
  /** Whether the warnings screen offers the type filter (and sends `alarmType`). */
  typeFilter: boolean
  /** Whether the information page shows the record's scores or those handed over by the device list. */
  scoresFrom: 'record' | 'params'
  /**
   * Whether the information page is a scroll area whose end reloads the record. The others are laid out
   * to fit the screen; they still scroll when their lines are longer than it, but their end loads nothing.
   */
  infoScrollArea: boolean
  infoLines: readonly Labelled[]
  /** The kind's word in the summary labels ("塔机预警总数："). */
  summaryWord: string
}

const lines = (rows: readonly (readonly [string, string])[]): Labelled[] => rows.map(([label, field]) => ({ label, field }))

// Tower crane information; the last column marks the lines that the hoist shows too.
const CRANE_INFO: readonly (readonly [string, string, boolean])[] = [
  ['项目名称：', 'projectName', true],
  ['项目编号：', 'projectCode', true],
  ['设备编号：', 'devCode', true],
  ['设备类型：', 'devType', true],
  ['设备名称：', 'deviceName', true],
  ['设备位置：', 'deviceLocation', true],
  ['笼数：', 'cageNum', true],
  ['轴距：', 'wheelbase', false],
  ['规矩：', 'rules', false],
  ['回转速度：', 'rotarySpeed', false],
  ['变幅形式：', 'rangeForm', false],
  ['购置时间：', 'purchaseTime', true],
  ['规格型号：', 'specificationsModel', true],
  ['出厂日期：', 'manufactureDate', true],
  ['出厂编号：', 'manufacturingNumber', true],
  ['制造厂商：', 'manufacturer', true],
  ['制造许可证：', 'manufacturingLicence', true],
  ['设备商全称：', 'equipmentName', true],
  ['产权备案号：', 'propertyNumber', true],
  ['最大起重(t)：', 'maxWeight', true],
  ['使用年限(年)：', 'serviceLife', true],
  ['设备接入时间：', 'equipmentJoinTime', true],
  ['最大起升速度：', 'maximumSpeed', false],
  ['附着后最大悬臂高度：', 'maximumHeight', false],
  ['轨道塔机整机运行速度：', 'orbitalSpeed', false],
  ['设备商统一社会信用代码：', 'equipmentCorpCode', true],
]

// High formwork and deep pit information; the columns mark the lines of each.
const SENSOR_INFO: readonly (readonly [string, string, boolean, boolean])[] = [
  ['项目名称：', 'projectName', true, true],
  ['项目编号：', 'projectCode', true, true],
  ['模块ID：', 'modularId', true, false],
  ['通道名称：', 'channelName', true, true],
  ['模块名称：', 'modularName', true, true],
  ['数值单位：', 'meterageUnit', true, true],
  ['安装位置：', 'location', true, true],
  ['设备商全称：', 'equipmentName', true, true],
  ['传感器名称：', 'sensorName', true, true],
  ['传感器编号：', 'sensorCode', false, true],
  ['传感器类型：', 'sensorType', true, true],
  ['设备接入时间：', 'equipmentJoinTime', true, false],
  ['传感器数据ID：', 'sensorId', false, true],
  ['传感器数据类型：', 'sensorDataType', true, true],
  ['设备商统一社会信用代码：', 'equipmentCorpCode', true, true],
]

// The dust monitor's measured quantities (name, unit, field prefix), each with three thresholds.
const DUST_QUANTITIES = [
  ['温度', '(℃)', 'wd'],
  ['湿度', '(%RH)', 'sd'],
  ['噪音', '(db)', 'zy'],
  ['风速', '(m/s)', 'fs'],
  ['TSP', '(ug/m³)', 'tsp'],
  ['pm10', '(ug/m³)', 'pm10'],
  ['pm2.5', '(ug/m³)', 'pm25'],
] as const
const DUST_THRESHOLDS = [
  ['设置值', 'szz'],
  ['预警值', 'yjz'],
  ['报警值', 'bjz'],
] as const

const DUST_INFO: readonly Labelled[] = [
  ...lines([
    ['项目名称：', 'projectName'],
    ['项目编号：', 'projectCode'],
    ['设备编号：', 'devCode'],
    ['设备名称：', 'deviceName'],
    ['设备位置：', 'deviceLocation'],
    ['设备商全称：', 'equipmentName'],
    ['设备接入时间：', 'equipmentJoinTime'],
    ['数据采集时间：', 'dataCollectionTime'],
    ['风向：', 'windd'],
    ['大气压设置值K/Pa：', 'pre'],
  ]),
  ...DUST_QUANTITIES.flatMap(([name, unit, prefix]) =>
    DUST_THRESHOLDS.map(([what, ending]) => ({ label: `${name}${what}${unit}：`, field: `${prefix}${ending}` })),
  ),
  { label: '设备商统一社会信用代码：', field: 'equipmentCorpCode' },
]

const CRANE_CARD = lines([
  ['设备名称：', 'deviceName'],
  ['驾驶人员：', 'operator'],
  ['设备接入位置：', 'deviceLocation'],
  ['设备接入时间：', 'equipmentJoinTime'],
])


export const KINDS: Record<KindKey, KindTable> = {
  tower: {
    ...EQUIPMENT.tower,
    tile: { background: 'towerbg.svg', icon: 'tower.svg' },
    heading: { label: '设备编号：', code: 'devCode', blank: true },
    cardLines: CRANE_CARD,
    handsOnScores: false,
    typeFilter: true,
    scoresFrom: 'record',
    infoScrollArea: true,
    infoLines: CRANE_INFO.map(([label, field]) => ({ label, field })),
    summaryWord: '塔机',
  },
  gzm: {
    ...EQUIPMENT.gzm,
    tile: { background: 'gzmbg.svg', icon: 'gzm.svg' },
    heading: { label: '高支模编号：', code: 'devCode', blank: false },
    cardLines: lines([
      ['设备名称：', 'deviceName'],
      ['传感器位置：', 'location'],
      ['设备接入时间：', 'equipmentJoinTime'],
    ]),
    handsOnScores: true,
    typeFilter: false,
    scoresFrom: 'params',
    infoScrollArea: false,
    infoLines: SENSOR_INFO.filter((row) => row[2]).map(([label, field]) => ({ label, field })),
    summaryWord: '高支模',
  },
  sjj: {
    ...EQUIPMENT.sjj,
    tile: { background: 'sjjbg.svg', icon: 'sjj.svg' },
    heading: { label: '设备编号：', code: 'devCode', blank: true },
    cardLines: CRANE_CARD,
    handsOnScores: true,
    typeFilter: true,
    scoresFrom: 'params',
    infoScrollArea: true,
    infoLines: CRANE_INFO.filter((row) => row[2]).map(([label, field]) => ({ label, field })),
    summaryWord: '升降机',
  },
  sjk: {
    ...EQUIPMENT.sjk,
    tile: { background: 'sjkbg.svg', icon: 'sjk.svg' },
    heading: { label: '深基坑传感器编号：', code: 'sensorCode', blank: true },
    cardLines: lines([
      ['基坑深度：', 'depth'],
      ['传感器名称：', 'sensorName'],
      ['传感器位置：', 'location'],
      ['监测接入时间：', 'equipmentJoinTime'],
    ]),
    handsOnScores: true,
    typeFilter: false,
    scoresFrom: 'params',
    infoScrollArea: false,
    infoLines: SENSOR_INFO.filter((row) => row[3]).map(([label, field]) => ({ label, field })),
    summaryWord: '深基坑',
  },
  yc: {
    ...EQUIPMENT.yc,
    tile: { background: 'ycbg.svg', icon: 'ycjc.svg' },
    heading: { label: '设备编号：', code: 'devCode', blank: false },
    cardLines: lines([
      ['设备名称：', 'deviceName'],
      ['设备接入位置：', 'deviceLocation'],
      ['设备接入时间：', 'equipmentJoinTime'],
    ]),
    handsOnScores: true,
    typeFilter: true,
    scoresFrom: 'params',
    infoScrollArea: true,
    infoLines: DUST_INFO,
    summaryWord: '扬尘设备',
  },
}

/** Whether a record's field satisfies the rule. */
export function holds(rule: CodeRule, raw: Record<string, unknown>): boolean {
  const value = raw[rule.field]
  return (rule.orTrue === true && value === true) || codeKey(value) === String(rule.code)
}

/** The device card's heading, e.g. "设备编号：T-01(已备案 ）". */
export function headingOf(kind: KindTable, raw: Record<string, unknown>): string {
  const { label, code, blank } = kind.heading
  return `${label}${asText(raw[code])}(${holds(kind.filed, raw) ? '已备案' : '未备案'}${blank ? ' ' : ''}）`
}

/** Where a heading's filing text starts: it never breaks inside its brackets. */
export const filingStart = (heading: string) => heading.lastIndexOf('(')

export type Level = 'yellow' | 'red'

/** The picture of a warning level; undefined for a code the kind does not know. */
export function levelOf(kind: KindTable, code: unknown): Level | undefined {
  const key = codeKey(code)
  if (key === String(kind.levels.yellow)) return 'yellow'
  if (key === String(kind.levels.red)) return 'red'
  return undefined
}

/** "是否处理：" of a warning: nothing when the state is unknown (null, missing or empty). */
export function handleText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return codeKey(value) === '0' ? '未处理' : '已处理'
}

// The all-projects summaries: the five kinds and the public video, by their summary numbers.
export type SummaryKey = KindKey | 'video'

export const ALL_SUMMARIES: Record<SummaryKey, { no: number; word: string; handled: boolean }> = {
  ...(Object.fromEntries(
    KIND_KEYS.map((key) => [key, { no: EQUIPMENT[key].summaryNo, word: KINDS[key].summaryWord, handled: true }]),
  ) as Record<KindKey, { no: number; word: string; handled: boolean }>),
  video: { no: VIDEO_SUMMARY_NO, word: '公共视频', handled: false },
}

export interface SummaryLine {
  label: string
  field: string
  unit: string
}
/** A section: its head line (bold) and two ordinary lines. */
export type SummarySection = readonly SummaryLine[]

const section = (unit: string, rows: readonly (readonly [string, string])[]): SummarySection =>
  rows.map(([label, field]) => ({ label, field, unit }))

const handledSection = (end: string) =>
  section('次', [
    ['已处理预警总数：', `hasWarnTotal${end}`],
    ['已处理黄色预警次数：', `yellowProcess${end}`],
    ['已处理红色预警次数：', `redProcess${end}`],
  ])

const warningsSection = (word: string, end: string) =>
  section('次', [
    [`${word}预警总数：`, `warnTotal${end}`],
    [`${word}黄色预警：`, `yellowWarn${end}`],
    [`${word}红色预警：`, `redWarn${end}`],
  ])

/** The all-projects summary of a kind: projects, devices, warnings and, but for the video, the handled ones. */
export function allSummarySections(key: SummaryKey): SummarySection[] {
  const { word, handled } = ALL_SUMMARIES[key]
  const sections = [
    section('个', [
      ['项目总数：', 'projectsNumber'],
      [`已接入${word}项目数：`, 'hasTowerNumber'],
      [`未接入${word}项目数：`, 'noTowerNumber'],
    ]),
    section('台', [
      [`接入${word}总数：`, 'towerNumber'],
      [`在线${word}数量：`, 'onlineNum'],
      [`备案${word}数量：`, 'filingNum'],
    ]),
    warningsSection(word, 'Num'),
  ]
  return handled ? [...sections, handledSection('Num')] : sections
}

/** The warning summary of one project: warnings, handled and not handled, under the kind's field ending. */
export function projectSummarySections(key: KindKey): SummarySection[] {
  const { summaryWord, summaryEnding: end } = KINDS[key]
  return [
    warningsSection(summaryWord, end),
    handledSection(end),
    section('次', [
      ['未处理预警总数：', `noProcessTotal${end}`],
      ['未处理黄色预警次数：', `yellowNoProcess${end}`],
      ['未处理红色预警次数：', `redNoProcess${end}`],
    ]),
  ]
}
