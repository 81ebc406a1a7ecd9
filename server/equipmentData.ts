// Monitored site equipment, computed on demand from seeds: the same project, kind and device always give the
// same devices, and every count is worked out from the same warnings, so that the lists and summaries agree.
import type { AllSummary, WarningRow } from '../api/records'
import type { EndpointKey } from '../api/endpoints'
import { EQUIPMENT, ruleValue, VIDEO_SUMMARY_NO, type KindContract, type KindKey } from '../api/equipment'
import { intBetween, mixSeed, mulberry32, oneDecimal, pick, type Random } from './random'
import type { Project } from './store'
import { chinaInstant, chinaTime, formatDate, formatDateTime } from './time'


/**
 * The label doubles as the `alarmType` of a warning. `describe` draws from the same stream that
 * decides the device's later warnings, so a change in how many numbers it takes changes the
 * warnings drawn after it.
 */
interface WarnTypeDef {
  label: string
  describe: (random: Random) => string
}

/** What the generator needs of a kind of monitored device; the video cameras are one too. */
export interface SeedKind {
  /** The summary kind number, mixed into every seed of the kind. */
  no: number
  /** The kind word of the summary labels. */
  name: string
  /**
   * The numbers sent as `alarmLevel`. Each kind carries its own pair, so a warning holds only the
   * `red` flag until its row is built.
   */
  levels: { yellow: number; red: number }
  warnTypes: readonly WarnTypeDef[]
  /** The project with more devices than fit on one page. */
  bigProject: number
  /**
   * Also fixes the bare device, which is the last one of the big project: with 12 devices, index
   * 11.
   */
  bigCount: number
  codePrefix: string
}

/**
 * One generated warning. `at` is an instant in milliseconds and `day` is derived from it, so that
 * the period filter can compare texts.
 */
export interface Warning {
  id: number
  at: number
  /** The China day, "2026-12-23". */
  day: string
  red: boolean
  alarmType: string
  handled: boolean
  describe: string
}

export interface Device {
  kind: SeedKind
  projectId: number
  index: number
  deviceId: number
  online: boolean
  filed: boolean
  deviceAppraise: number
  behaviorAppraise: number
  /** A device whose record holds nothing but its identifier. */
  bare: boolean
  code: string
  /** A fresh seeded stream for the kind's own text fields, the same on every call. */
  texts: () => Random
}

/** The project whose warning counts are sent as null: its devices have never raised one. */
export const QUIET_PROJECT_ID = 1005
/** A project of the second supervisor that has devices of every kind. */
export const OTHER_USERS_PROJECT_ID = 1036

const DAY_MS = 24 * 3600 * 1000
const WINDOW_DAYS = 60

const fixed = (random: Random, min: number, max: number) => oneDecimal(random, min, max).toFixed(1)

// ---- warning types

const TOWER_TYPES: readonly WarnTypeDef[] = [
  { label: '重量预警', describe: (r) => `吊重${fixed(r, 4, 6)}t，已达额定起重量的${intBetween(r, 90, 110)}%` },
  { label: '力矩预警', describe: (r) => `起重力矩已达额定力矩的${intBetween(r, 90, 110)}%` },
  { label: '风速预警', describe: (r) => `瞬时风速${fixed(r, 10.8, 20)}m/s，超过预警值10.8m/s` },
  { label: '幅度限位预警', describe: (r) => `小车幅度${fixed(r, 55, 60)}m，接近幅度限位` },
  { label: '高度限位预警', describe: (r) => `吊钩距上限位${fixed(r, 0.5, 2)}m` },
  { label: '碰撞预警', describe: (r) => `与相邻塔机的水平距离${fixed(r, 2, 5)}m，小于安全距离` },
]
/**
 * The order of such a list is part of the data: the position gives the dictionary code and value,
 * and `pick` chooses from the list by a draw, so inserting or moving an entry changes existing
 * warnings.
 */
const LIFT_TYPES: readonly WarnTypeDef[] = [
  { label: '载重预警', describe: (r) => `吊笼载重${intBetween(r, 1800, 2200)}kg，已达额定载重的${intBetween(r, 90, 110)}%` },
  { label: '超速预警', describe: (r) => `运行速度${intBetween(r, 40, 50)}m/min，超过额定速度` },
  { label: '冲顶预警', describe: (r) => `吊笼距上限位${fixed(r, 0.3, 1.5)}m` },
  { label: '门锁异常', describe: () => '吊笼门未关闭即启动运行' },
  { label: '倾斜预警', describe: (r) => `导轨架倾斜${fixed(r, 0.5, 2)}°` },
]
const FORMWORK_TYPES: readonly WarnTypeDef[] = [
  { label: '模板沉降预警', describe: (r) => `模板沉降${fixed(r, 5, 15)}mm，超过预警值` },
  { label: '立杆倾角预警', describe: (r) => `立杆倾角${fixed(r, 0.5, 2)}°，超过预警值` },
  { label: '立杆轴力预警', describe: (r) => `立杆轴力${fixed(r, 15, 30)}kN，超过预警值` },
  { label: '水平位移预警', describe: (r) => `支架水平位移${fixed(r, 5, 15)}mm，超过预警值` },
]
const PIT_TYPES: readonly WarnTypeDef[] = [
  { label: '水平位移预警', describe: (r) => `围护结构顶部水平位移${fixed(r, 20, 40)}mm，超过预警值` },
  { label: '竖向位移预警', describe: (r) => `坑顶竖向位移${fixed(r, 15, 30)}mm，超过预警值` },
  { label: '支撑轴力预警', describe: (r) => `支撑轴力${intBetween(r, 2500, 4000)}kN，超过设计值的80%` },
  { label: '地下水位预警', describe: (r) => `地下水位日变化${fixed(r, 0.5, 1.5)}m，超过预警值` },
]
const DUST_TYPES: readonly WarnTypeDef[] = [
  { label: 'PM2.5超标', describe: (r) => `PM2.5浓度${intBetween(r, 100, 200)}ug/m³，超过预警值100ug/m³` },
  { label: 'PM10超标', describe: (r) => `PM10浓度${intBetween(r, 200, 350)}ug/m³，超过预警值200ug/m³` },
  { label: 'TSP超标', describe: (r) => `TSP浓度${intBetween(r, 500, 800)}ug/m³，超过预警值500ug/m³` },
  { label: '噪音超标', describe: (r) => `噪音${intBetween(r, 65, 85)}db，超过预警值65db` },
  { label: '风速超标', describe: (r) => `风速${fixed(r, 10.8, 17)}m/s，超过预警值10.8m/s` },
]
const VIDEO_TYPES: readonly WarnTypeDef[] = [
  { label: '设备离线', describe: (r) => `通道离线${intBetween(r, 10, 120)}分钟` },
  { label: '画面遮挡', describe: () => '画面被遮挡，请检查摄像机' },
  { label: '未佩戴安全帽', describe: (r) => `识别到${intBetween(r, 1, 3)}名作业人员未佩戴安全帽` },
]

// ---- texts of the records

const OPERATORS = ['王建华', '李志强', '陈国庆', '刘海涛', '赵永刚', '孙明亮', '周立新', '吴德胜', '郑小军', '冯大伟'] as const
const SIDES = ['东侧', '西侧', '南侧', '北侧'] as const
const SUPPLIERS = ['杭州市建设机械租赁有限公司', '浙江恒升起重设备有限公司', '宁波华建机械设备有限公司', '浙江中科智慧监测技术有限公司'] as const
const MANUFACTURERS = ['中联重科股份有限公司', '徐工集团工程机械股份有限公司', '三一重工股份有限公司', '浙江建机有限公司'] as const
const WIND = ['东风', '东南风', '南风', '西南风', '西风', '西北风', '北风', '东北风'] as const

/**
 * Six fixed digits and twelve drawn characters, 18 in all. The alphabet leaves out I, O, S, V and
 * Z. Each drawn character advances the stream, so fields taken from it afterwards depend on this
 * length.
 */
function creditCode(random: Random): string {
  const chars = '0123456789ABCDEFGHJKLMNPQRTUWXY'
  let tail = ''
  for (let i = 0; i < 12; i++) tail += chars[intBetween(random, 0, chars.length - 1)]
  return `913301${tail}`
}

function dayText(now: number, daysAgo: number): string {
  const t = chinaTime(now - daysAgo * DAY_MS)
  return formatDate(t.year, t.month, t.day)
}

/**
 * Counts back from `now`, so the date moves along with the current day, while the hour, from 8 to
 * 17, and the minute come from the stream and stay the same.
 */
function dateTimeText(now: number, daysAgo: number, random: Random): string {
  const t = chinaTime(now - daysAgo * DAY_MS)
  return formatDateTime(chinaInstant(t.year, t.month, t.day, intBetween(random, 8, 17), intBetween(random, 0, 59), 0))
}

type Fields = Record<string, unknown>

/** The fields of a device that every kind's card shows besides its counts. */
interface Cards {
  row(device: Device, now: number): Fields
  info(device: Device, project: Project, now: number): Fields
}

/**
 * Project 1001 without a `projectCountry` gets the code 330100 followed by 00001001.
 */
function projectFields(project: Project): Fields {
  return {
    projectName: project.projectName,
    projectCode: `${project.projectCountry ?? '330100'}${String(project.id).padStart(8, '0')}`,
  }
}

/** Tower cranes and hoists: machines with a driver, a maker and a filing number. */
function machineCards(word: string, devType: string, models: readonly string[], tower: boolean): Cards {
  // The same draws for the row and the record, so that both tell the same device.
  const basics = (d: Device, now: number) => {
    // Properties are evaluated in the order written, so the order of the lines below is the order
    // of the draws. `r` is handed back as well, so that the full record goes on drawing where the
    // shared fields stopped.
    const r = d.texts()
    return {
      r,
      deviceName: `${d.index + 1}号${word}`,
      operator: pick(r, OPERATORS),
      deviceLocation: `${intBetween(r, 1, 9)}号楼${pick(r, SIDES)}`,
      equipmentJoinTime: dateTimeText(now, intBetween(r, 60, 600), r),
    }
  }
  return {
    row(d, now) {
      const b = basics(d, now)
      return { devCode: d.code, deviceName: b.deviceName, operator: b.operator, deviceLocation: b.deviceLocation, equipmentJoinTime: b.equipmentJoinTime }
    },
    info(d, project, now) {
      const b = basics(d, now)
      const r = b.r
      const model = pick(r, models)
      // From here on the record draws its own fields, and moving one changes the ones after it.
      // `cageNum` draws for hoists only and `maxWeight` for cranes only, so the two sorts use
      // their streams differently from the first of these on.
      const fields: Fields = {
        ...projectFields(project),
        devCode: d.code,
        devType,
        deviceName: b.deviceName,
        deviceLocation: b.deviceLocation,
        cageNum: tower ? null : intBetween(r, 1, 2),
        purchaseTime: dayText(now, intBetween(r, 700, 2000)),
        specificationsModel: model,
        manufactureDate: dayText(now, intBetween(r, 2000, 3000)),
        manufacturingNumber: `${model}-${intBetween(r, 10000, 99999)}`,
        manufacturer: pick(r, MANUFACTURERS),
        manufacturingLicence: `TS24330${intBetween(r, 10, 99)}`,
        equipmentName: pick(r, SUPPLIERS),
        propertyNumber: `浙A-${tower ? 'T' : 'S'}${intBetween(r, 10000, 99999)}`,
        maxWeight: tower ? intBetween(r, 6, 10) : 2,
        serviceLife: intBetween(r, 8, 15),
        equipmentJoinTime: b.equipmentJoinTime,
        equipmentCorpCode: creditCode(r),
      }
      if (tower) {
        Object.assign(fields, {
          wheelbase: `${fixed(r, 4, 6)}m`,
          rules: `${fixed(r, 4, 6)}m`,
          rotarySpeed: `${fixed(r, 0.6, 0.8)}r/min`,
          rangeForm: pick(r, ['小车变幅', '动臂变幅']),
          maximumSpeed: `${intBetween(r, 60, 90)}m/min`,
          maximumHeight: `${intBetween(r, 40, 60)}m`,
          orbitalSpeed: null,
          deviceAppraise: d.deviceAppraise,
          behaviorAppraise: d.behaviorAppraise,
        })
      }
      return fields
    },
  }
}

const FORMWORK_SENSORS: readonly (readonly [string, string])[] = [
  ['模板沉降', 'mm'],
  ['立杆倾角', '°'],
  ['立杆轴力', 'kN'],
  ['水平位移', 'mm'],
]
const PIT_SENSORS: readonly (readonly [string, string])[] = [
  ['水平位移', 'mm'],
  ['竖向位移', 'mm'],
  ['支撑轴力', 'kN'],
  ['地下水位', 'm'],
]

/** High formwork and pit sensors: one measured quantity each, on a channel of a module. */
function sensorCards(pit: boolean): Cards {
  // The measured quantity is drawn once and brings its unit along; name, module and sensor type
  // follow from it, so 水平位移 at index 2 is named 水平位移传感器3. `depth` is drawn for formwork too, where
  // no field shows it.
  const basics = (d: Device, now: number) => {
    const r = d.texts()
    const [quantity, unit] = pick(r, pit ? PIT_SENSORS : FORMWORK_SENSORS)
    return {
      r,
      quantity,
      unit,
      name: `${quantity}传感器${d.index + 1}`,
      location: pit ? `基坑${pick(r, SIDES)}${intBetween(r, 1, 12)}号测点` : `${intBetween(r, 1, 9)}号楼${intBetween(r, 2, 20)}层模板支架`,
      equipmentJoinTime: dateTimeText(now, intBetween(r, 30, 300), r),
      depth: `${fixed(r, 6, 20)}m`,
    }
  }
  return {
    row(d, now) {
      const b = basics(d, now)
      // The identifier goes under `sensorCode` for pits and `devCode` for formwork; both end in
      // Code, which is what keeps them when a bare device's row is emptied.
      return pit
        ? { sensorCode: d.code, depth: b.depth, sensorName: b.name, location: b.location, equipmentJoinTime: b.equipmentJoinTime }
        : { devCode: d.code, deviceName: b.name, location: b.location, equipmentJoinTime: b.equipmentJoinTime }
    },
    info(d, project, now) {
      const b = basics(d, now)
      const r = b.r
      const fields: Fields = {
        ...projectFields(project),
        channelName: `通道${intBetween(r, 1, 16)}`,
        modularName: `${b.quantity}监测模块`,
        meterageUnit: b.unit,
        location: b.location,
        equipmentName: pick(r, SUPPLIERS),
        sensorName: b.name,
        sensorType: `${b.quantity}传感器`,
        sensorDataType: pick(r, ['实时值', '累计值']),
        equipmentCorpCode: creditCode(r),
      }
      if (pit) Object.assign(fields, { sensorCode: d.code, sensorId: `S${d.deviceId}` })
      else Object.assign(fields, { modularId: `M${intBetween(r, 1000, 9999)}`, equipmentJoinTime: b.equipmentJoinTime })
      return fields
    },
  }
}

// Set value, warning and alarm thresholds of the dust monitor, by field prefix.
const DUST_LIMITS = { wd: [25, 35, 40], sd: [60, 80, 90], zy: [55, 65, 70], fs: [8, 10.8, 13.8], tsp: [300, 500, 600], pm10: [150, 200, 250], pm25: [75, 100, 115] } as const

/**
 * Returns the generator along with the row, so that the record can continue the same stream after
 * the place and join time.
 */
function dustBasics(d: Device, now: number) {
  const r = d.texts()
  const row: Fields = {
    devCode: d.code,
    deviceName: `${d.index + 1}号扬尘监测仪`,
    deviceLocation: pick(r, ['南大门出入口', '北侧围挡', '材料堆场', '生活区东侧', '土方作业区']),
    equipmentJoinTime: dateTimeText(now, intBetween(r, 60, 600), r),
  }
  return { r, row }
}

const dustCards: Cards = {
  row: (d, now) => dustBasics(d, now).row,
  info(d, project, now) {
    const { r, row } = dustBasics(d, now)
    const collected = chinaTime(now)
    // The collection time is the latest full five minutes: at 10:38 the remainder is 3, which
    // leaves 10:35.
    const fields: Fields = {
      ...projectFields(project),
      devCode: row.devCode,
      deviceName: row.deviceName,
      deviceLocation: row.deviceLocation,
      equipmentName: pick(r, SUPPLIERS),
      equipmentJoinTime: row.equipmentJoinTime,
      dataCollectionTime: formatDateTime(chinaInstant(collected.year, collected.month, collected.day, collected.hour, collected.minute - (collected.minute % 5))),
      windd: pick(r, WIND),
      pre: fixed(r, 100.5, 102),
    }
    // Joins prefix and ending into field names: `wd` yields `wdszz` 25, `wdyjz` 35 and `wdbjz` 40.
    // A new prefix in the table is enough to send three more fields.
    for (const [prefix, [szz, yjz, bjz]] of Object.entries(DUST_LIMITS)) Object.assign(fields, { [`${prefix}szz`]: szz, [`${prefix}yjz`]: yjz, [`${prefix}bjz`]: bjz })
    fields.equipmentCorpCode = creditCode(r)
    return fields
  },
}

// ---- the kinds

/** A kind as the contract has it (`api/equipment.ts`), with what its data is made of. */
export interface EquipmentKind extends SeedKind, KindContract {
  key: KindKey
  cards: Cards
}

/**
 * What a kind must add itself. The contract's own fields are omitted from the type, so the
 * compiler stops a literal in `KINDS` from overriding them.
 */
type Generated = Omit<EquipmentKind, 'key' | 'no' | 'levels' | keyof KindContract>

const kind = (key: KindKey, generated: Generated): EquipmentKind => {
  const contract: KindContract = EQUIPMENT[key]
  // `no` comes from the contract's `summaryNo`, so the number in seeds and device identifiers is
  // the same one the all-projects summary is asked for. Changing it changes the kind's devices.
  return { key, ...contract, no: contract.summaryNo, ...generated }
}

/** The filing and online fields of a row, as the kind's rules read them. */
export const filingFields = (kind: KindContract, filed: boolean): Fields => ({ [kind.filed.field]: ruleValue(kind.filed, filed) })
export const onlineFields = (kind: KindContract, online: boolean): Fields => ({ [kind.online.field]: ruleValue(kind.online, online) })

export const KINDS: readonly EquipmentKind[] = [
  kind('tower', { name: '塔机', warnTypes: TOWER_TYPES, bigProject: 1001, bigCount: 12, codePrefix: 'TJ', cards: machineCards('塔机', '塔式起重机', ['QTZ80', 'QTZ125', 'TC6013', 'TC7052'], true) }),
  kind('sjj', { name: '升降机', warnTypes: LIFT_TYPES, bigProject: 1012, bigCount: 11, codePrefix: 'SJJ', cards: machineCards('施工升降机', '施工升降机', ['SC200', 'SC200/200', 'SCD200/200'], false) }),
  kind('yc', { name: '扬尘设备', warnTypes: DUST_TYPES, bigProject: 1002, bigCount: 11, codePrefix: 'YC', cards: dustCards }),
  kind('gzm', { name: '高支模', warnTypes: FORMWORK_TYPES, bigProject: 1008, bigCount: 12, codePrefix: 'GZM', cards: sensorCards(false) }),
  kind('sjk', { name: '深基坑', warnTypes: PIT_TYPES, bigProject: 1009, bigCount: 13, codePrefix: 'SJK', cards: sensorCards(true) }),
]

/**
 * A plain seed kind, without endpoints or cards. `KINDS` leaves it out, so the loop over the kinds
 * serves no camera routes.
 */
export const VIDEO_KIND: SeedKind = { no: VIDEO_SUMMARY_NO, name: '公共视频', levels: { yellow: 0, red: 1 }, warnTypes: VIDEO_TYPES, bigProject: 1001, bigCount: 16, codePrefix: 'SP' }

/**
 * The type lists by endpoint, each with the kind whose types it lists: the first kind that asks for it,
 * as the kinds stand in summary order (the formwork and pit kinds ask for the hoist's).
 */
export const WARN_TYPE_LISTS: readonly { endpoint: EndpointKey; kind: EquipmentKind }[] = [...new Set(KINDS.map((k) => k.endpoints.warnTypes))].map(
  (endpoint) => ({ endpoint, kind: KINDS.find((k) => k.endpoints.warnTypes === endpoint) as EquipmentKind }),
)

export function warnTypeEntries(kind: SeedKind): { dictCode: number; dictValue: string; dictLabel: string; dictSort: number }[] {
  // Every kind gets a block of 20 codes: kind number 2 runs from 640, its second type being 641
  // with value "2". A list of more than 20 types would run into the next block.
  return kind.warnTypes.map((t, i) => ({ dictCode: 600 + kind.no * 20 + i, dictValue: String(i + 1), dictLabel: t.label, dictSort: i + 1 }))
}

// ---- devices

export function deviceCount(kind: SeedKind, projectId: number): number {
  // Fixed cases come first, in this order. Other projects draw from a stream of their own per
  // kind, so that changing the odds here leaves the devices' own fields alone; about four in ten
  // get 1 to 6 devices and the rest none.
  if (projectId === kind.bigProject) return kind.bigCount
  if (projectId === QUIET_PROJECT_ID) return 2
  if (projectId === OTHER_USERS_PROJECT_ID) return 3
  const random = mulberry32(mixSeed(projectId, kind.no, 0xde71ce))
  return random() < 0.4 ? intBetween(random, 1, 6) : 0
}

/** Device identifiers carry their project, kind and place: project × 1000 + kind × 100 + number. */
export function deviceIdOf(kind: SeedKind, projectId: number, index: number): number {
  // Project 1001, kind number 1 and index 0 give 1001101. The place must stay within 1 to 99 and
  // the kind number within one digit, or the parts run into each other.
  return projectId * 1000 + kind.no * 100 + index + 1
}

export function decodeDeviceId(deviceId: number): { projectId: number; kindNo: number; index: number } {
  // Takes 1001101 apart again into project 1001, kind number 1 and index 0. It checks nothing: an
  // identifier ending in 00 gives index -1, which `deviceOf` turns down.
  return { projectId: Math.floor(deviceId / 1000), kindNo: Math.floor(deviceId / 100) % 10, index: (deviceId % 100) - 1 }
}

export function deviceOf(kind: SeedKind, projectId: number, index: number): Device | undefined {
  // The index may come from an identifier sent by a client, so a place beyond the project's count
  // yields undefined and not an invented device.
  if (!Number.isInteger(index) || index < 0 || index >= deviceCount(kind, projectId)) return undefined
  const random = mulberry32(mixSeed(projectId, kind.no, index + 1))
  return {
    kind,
    projectId,
    index,
    deviceId: deviceIdOf(kind, projectId, index),
    online: random() < 0.8,
    filed: random() < 0.85,
    deviceAppraise: oneDecimal(random, 60, 100),
    behaviorAppraise: oneDecimal(random, 60, 100),
    bare: projectId === kind.bigProject && index === kind.bigCount - 1,
    code: `${kind.codePrefix}-${projectId}-${String(index + 1).padStart(2, '0')}`,
    // The extra seed number keeps the texts apart from the draws for online state, filing and
    // scores. Each call starts the stream anew, which lets the row and the record repeat the same
    // opening draws.
    texts: () => mulberry32(mixSeed(projectId, kind.no, index + 1, 0x7e)),
  }
}

export function devicesOf(kind: SeedKind, projectId: number): Device[] {
  const out: Device[] = []
  for (let i = 0; i < deviceCount(kind, projectId); i++) out.push(deviceOf(kind, projectId, i) as Device)
  return out
}

/** The warnings of a device raised up to `now` within the window, newest first. */
export function warningsOf(device: Device, now: number): Warning[] {
  if (device.projectId === QUIET_PROJECT_ID) return []
  const { kind } = device
  // A stream of its own, seeded without `now`, so the draws do not depend on when the list is
  // asked for.
  const random = mulberry32(mixSeed(device.projectId, kind.no, device.index + 1, 0x3a7))
  // The first device of the big project has more than a page of warnings, two of them early today.
  const first = device.projectId === kind.bigProject && device.index === 0
  const count = first ? 16 : intBetween(random, 0, 12)
  const today = chinaTime(now)
  const out: Warning[] = []
  for (let j = 0; j < count; j++) {
    // Squaring the draw crowds the warnings towards today: 0.5 becomes 0.25 and lands 15 days
    // back, and the oldest possible is 59 days back.
    const daysAgo = first && j < 2 ? 0 : Math.floor(random() ** 2 * WINDOW_DAYS)
    // The two fixed warnings fall at 06:00 (second 21600) and 07:30 (second 27000) China time, the
    // first red and the second yellow, both unhandled.
    const second = first && j < 2 ? 6 * 3600 + j * 5400 : intBetween(random, 0, 86399)
    // Early in a month the day less `daysAgo` is zero or negative, and the code relies on
    // `chinaInstant` to carry it into the month before.
    const at = chinaInstant(today.year, today.month, today.day - daysAgo, 0, 0, second)
    const red = first && j < 2 ? j === 0 : random() < 0.35
    const type = pick(random, kind.warnTypes)
    // Older warnings are more often handled: about 85% from three days back, 35% when more recent.
    const handled = first && j < 2 ? false : random() < (daysAgo >= 3 ? 0.85 : 0.35)
    const describe = type.describe(random)
    // Skipping only after every draw for this warning is made keeps the stream in step, so the
    // warnings that follow are the same before and after this one comes due.
    if (at > now) continue
    const t = chinaTime(at)
    // The id uses the loop's `j`, gaps included, so a warning keeps its id when others fall due
    // later in the day. With at most 16 warnings per device, the two digits are enough.
    out.push({ id: device.deviceId * 100 + j, at, day: formatDate(t.year, t.month, t.day), red, alarmType: type.label, handled, describe })
  }
  // Equal instants are ordered by id, so that the pages stay stable.
  return out.sort((a, b) => b.at - a.at || a.id - b.id)
}

// ---- periods and counts

/** A month (`type` 1) or a day (`type` 2); absent means all warnings. */
export type Period = { type: 1; year: number; month: number } | { type: 2; day: string }

export function inPeriod(warning: Warning, period: Period | undefined): boolean {
  if (!period) return true
  if (period.type === 2) return warning.day === period.day
  // March 2026 becomes the prefix 2026-03-, which each day of that month starts with.
  return warning.day.startsWith(formatDate(period.year, period.month, 1).slice(0, 8))
}

export interface WarnCounts {
  redWarnNum: number
  yellowWarnNum: number
  redNoProcessNum: number
  yellowNoProcessNum: number
}

export function countWarnings(warnings: readonly Warning[]): WarnCounts {
  const c: WarnCounts = { redWarnNum: 0, yellowWarnNum: 0, redNoProcessNum: 0, yellowNoProcessNum: 0 }
  for (const w of warnings) {
    if (w.red) c.redWarnNum++
    else c.yellowWarnNum++
    if (!w.handled && w.red) c.redNoProcessNum++
    if (!w.handled && !w.red) c.yellowNoProcessNum++
  }
  return c
}

/** Counts as the quiet project sends them: none at all reads null, as a server without a statistics row does. */
export function sentCounts(projectId: number, counts: WarnCounts): { [K in keyof WarnCounts]: number | null } {
  if (projectId !== QUIET_PROJECT_ID) {
    // Picks the four counts by name because callers also pass whole project totals, whose device
    // numbers would otherwise slip into the response.
    const { redWarnNum, yellowWarnNum, redNoProcessNum, yellowNoProcessNum } = counts
    return { redWarnNum, yellowWarnNum, redNoProcessNum, yellowNoProcessNum }
  }
  return { redWarnNum: null, yellowWarnNum: null, redNoProcessNum: null, yellowNoProcessNum: null }
}

export interface ProjectTotals extends WarnCounts {
  devices: number
  onlineNum: number
  offlineNum: number
  filingNum: number
  deviceAppraise: number | null
  behaviorAppraise: number | null
}

/**
 * Rounds to one decimal: 70.5, 80 and 81 average about 77.17 and give 77.2. An empty list gives
 * null, not the NaN of dividing by zero.
 */
const mean = (values: number[]) => (values.length === 0 ? null : Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10)

export function projectTotals(kind: SeedKind, projectId: number, now: number, period?: Period): ProjectTotals {
  const devices = devicesOf(kind, projectId)
  // The period narrows the warnings alone; device numbers and scores stay the same for any period.
  const warnings = devices.flatMap((d) => warningsOf(d, now).filter((w) => inPeriod(w, period)))
  const onlineNum = devices.filter((d) => d.online).length
  return {
    devices: devices.length,
    onlineNum,
    offlineNum: devices.length - onlineNum,
    filingNum: devices.filter((d) => d.filed).length,
    ...countWarnings(warnings),
    deviceAppraise: mean(devices.map((d) => d.deviceAppraise)),
    behaviorAppraise: mean(devices.map((d) => d.behaviorAppraise)),
  }
}

/**
 * The Tower fields count devices of whichever kind is summed, not cranes only. `hasWarnTotalNum`
 * and the Process fields count handled warnings, the opposite of the NoProcess counts of a
 * project.
 */
export interface AllProjectsSummary extends AllSummary {
  projectsNumber: number
  hasTowerNumber: number
  noTowerNumber: number
  towerNumber: number
  onlineNum: number
  filingNum: number
  warnTotalNum: number
  yellowWarnNum: number
  redWarnNum: number
  hasWarnTotalNum: number
  yellowProcessNum: number
  redProcessNum: number
}

/** What one project adds to an all-projects summary. */
export interface SummaryPart {
  devices: number
  onlineNum: number
  filingNum: number
  yellowWarnNum: number
  redWarnNum: number
  yellowProcessNum: number
  redProcessNum: number
}

/** An all-projects summary: the sums of the projects' parts. */
export function summaryOf(parts: readonly SummaryPart[]): AllProjectsSummary {
  const sum = (f: (p: SummaryPart) => number) => parts.reduce((a, p) => a + f(p), 0)
  // A project without devices still counts in `projectsNumber`: parts with 3, 0 and 2 devices give
  // 3 projects, 2 with devices, 1 without, and 5 devices.
  const hasTowerNumber = parts.filter((p) => p.devices > 0).length
  const [yellowWarnNum, redWarnNum] = [sum((p) => p.yellowWarnNum), sum((p) => p.redWarnNum)]
  const [yellowProcessNum, redProcessNum] = [sum((p) => p.yellowProcessNum), sum((p) => p.redProcessNum)]
  return {
    projectsNumber: parts.length,
    hasTowerNumber,
    noTowerNumber: parts.length - hasTowerNumber,
    towerNumber: sum((p) => p.devices),
    onlineNum: sum((p) => p.onlineNum),
    filingNum: sum((p) => p.filingNum),
    warnTotalNum: yellowWarnNum + redWarnNum,
    yellowWarnNum,
    redWarnNum,
    hasWarnTotalNum: yellowProcessNum + redProcessNum,
    yellowProcessNum,
    redProcessNum,
  }
}

/** The summary of one kind over the given projects, summed from the same totals as their rows. */
export function allProjectsSummary(kind: SeedKind, projectIds: readonly number[], now: number): AllProjectsSummary {
  return summaryOf(
    projectIds.map((id) => {
      const t = projectTotals(kind, id, now)
      // Handled is what remains of all: 7 yellow with 2 unhandled give 5. The totals are used
      // directly and not through `sentCounts`, so the quiet project adds zeros here and its two
      // devices still count.
      return { ...t, yellowProcessNum: t.yellowWarnNum - t.yellowNoProcessNum, redProcessNum: t.redWarnNum - t.redNoProcessNum }
    }),
  )
}

// ---- rows as the client receives them

/** A device's card for the period; the bare device's text fields are null. */
export function deviceRow(kind: EquipmentKind, device: Device, now: number, period?: Period): Fields {
  const counts = sentCounts(device.projectId, countWarnings(warningsOf(device, now).filter((w) => inPeriod(w, period))))
  const own = kind.cards.row(device, now)
  // Blanks the card's own fields except those whose name ends in Code; the filing, online and
  // count fields are added afterwards and keep their values. `row` returns a new object each time,
  // so changing it here touches nothing shared.
  if (device.bare) for (const field of Object.keys(own)) if (!/Code$/.test(field)) own[field] = null
  return {
    deviceId: device.deviceId,
    ...own,
    ...filingFields(kind, device.filed),
    ...onlineFields(kind, device.online),
    ...counts,
    deviceAppraise: device.deviceAppraise,
    behaviorAppraise: device.behaviorAppraise,
  }
}

/** The information record; the bare device's holds its identifier only. */
export function deviceInfo(kind: EquipmentKind, device: Device, project: Project, now: number): Fields {
  if (device.bare) return { deviceId: device.deviceId }
  return { deviceId: device.deviceId, ...kind.cards.info(device, project, now) }
}

/**
 * Turns the red flag into the kind's own level number and the handled flag into 1 or 0;
 * `satisfies` has the compiler check the fields against the client's row type.
 */
export function warningRow(kind: SeedKind, w: Warning): Fields {
  return {
    id: w.id,
    warningTime: formatDateTime(w.at),
    alarmLevel: w.red ? kind.levels.red : kind.levels.yellow,
    alarmType: w.alarmType,
    isHandle: w.handled ? 1 : 0,
    warningDescribe: w.describe,
  } satisfies WarningRow
}
