/*
 * Fills a store with two users, their projects and a set of notices and rectification orders.
 * seedStore must add users and projects before records, because each record looks up its owner and
 * project and throws if either is missing. Project rows are drawn from a seeded generator and
 * repeat on every start, while record times are counted from the store's clock and so move with
 * the day.
 */
import { RECTIFICATION_TYPES, type RectificationType } from './dictionaries'
import { optionText, RECIPIENT_LABELS } from './records'
import { intBetween, mixSeed, mulberry32, pick, type Random } from './random'
import type { Project, RecordInput, RecordStatus, Store } from './store'
import { chinaInstant, chinaTime, formatDate, formatDateTime as formatStamp } from './time'

export const DEMO_USER_ID = 1
export const OTHER_USER_ID = 2
export const RESULT_PICTURE = '/static-demo/result.png'

export interface SeedOptions {
  demoPhone: string
  demoPassword: string
  /** A second supervisor, so that the demo can show what is not one's own. */
  otherPhone: string
}

// [name, district code, category]; ids are 1001 upwards in this order.
const DEMO_PROJECTS: readonly (readonly [string, string, string])[] = [
  ['杭州西站枢纽南区综合体项目', '330110', '房屋建筑工程'],
  ['城北<b>安置房</b>二期项目', '330105', '房屋建筑工程'],
  ['钱塘智造产业园标准厂房工程', '339999', '房屋建筑工程'],
  ['滨江区江南实验学校扩建工程', '330108', '房屋建筑工程'],
  ['萧山国际机场三期配套停车楼工程', '330109', '房屋建筑工程'],
  ['地铁19号线文一西路站附属工程', '330106', '轨道交通工程'],
  ['临平新城人才公寓项目', '330113', '房屋建筑工程'],
  ['之江实验室二期科研楼工程', '330106', '房屋建筑工程'],
  ['富阳银湖科技城地下综合管廊工程', '330111', '市政公用工程'],
  ['临安青山湖科技城人才公寓工程', '330112', '房屋建筑工程'],
  ['上城区望江新城安置小区工程', '330102', '房屋建筑工程'],
  ['钱塘区下沙中心医院迁建工程', '330114', '房屋建筑工程'],
  ['良渚新城文化艺术中心工程', '330110', '房屋建筑工程'],
  ['湘湖路快速路改造工程', '330109', '市政公用工程'],
  ['运河湾体育公园工程', '330105', '园林绿化工程'],
  ['物联网街东延道路工程', '330108', '市政公用工程'],
  ['云栖小镇九年一贯制学校新建工程', '330106', '房屋建筑工程'],
  ['地铁12号线桥西站土建工程', '330105', '轨道交通工程'],
  ['钱江新城二期地下空间连通工程', '330102', '市政公用工程'],
  ['东湖街道污水处理厂扩容工程', '330113', '市政公用工程'],
  ['江东大道高架桥工程', '330114', '公路工程'],
  ['东洲新城中学新建工程', '330111', '房屋建筑工程'],
  ['锦北街道农贸市场改造工程', '330112', '房屋建筑工程'],
  ['未来科技城第一医院工程', '330110', '房屋建筑工程'],
  ['钱江世纪城商务楼宇工程', '330109', '房屋建筑工程'],
  ['鄞州南部商务区二期工程', '330212', '房屋建筑工程'],
  ['海曙望京门保障房工程', '330203', '房屋建筑工程'],
  ['北仑港区集装箱堆场扩建工程', '330206', '港口与航道工程'],
  ['镇海新城综合管廊工程', '330211', '市政公用工程'],
  ['慈城新城安置房工程', '330205', '房屋建筑工程'],
  ['奉化滨海新区纬三路工程', '330213', '市政公用工程'],
  ['机场快线萧山段土建工程', '330109', '轨道交通工程'],
  ['三墩北单元小学新建工程', '330106', '房屋建筑工程'],
  ['大运河亚运公园配套工程', '330105', '园林绿化工程'],
  ['丁兰街道社区服务中心工程', '330102', '房屋建筑工程'],
]

const OTHER_PROJECTS: readonly (readonly [string, string, string])[] = [
  ['富春江大桥改建工程', '330122', '公路工程'],
  ['新安江城市综合体工程', '330182', '房屋建筑工程'],
  ['千岛湖旅游集散中心工程', '330127', '房屋建筑工程'],
]

/**
 * Ids run on across both lists: the 35 demo projects take 1001 to 1035 and the other user's three
 * take 1036 to 1038. RECORDS and the special cases in seedProjects name such ids directly, so
 * inserting a project in the middle makes them point at different ones.
 */
export const FIRST_PROJECT_ID = 1001
/** The project that reports no monthly figures (a works stop). */
export const NO_FIGURES_PROJECT_ID = 1006

/**
 * Repeats act as weights: pick draws evenly by position, so 良好 has two chances in six and 优秀 one.
 */
const APPRAISALS = ['优秀', '良好', '良好', '合格', '合格', '较差'] as const
const STATUSES = ['在建', '在建', '在建', '在建', '停工', '竣工验收中'] as const

/**
 * Each field takes its draws from the stream in the order written, year and month first. Moving,
 * adding or removing a draw changes the rest of this row and the rows after it.
 */
function projectRow(id: number, [projectName, projectCountry, category]: readonly [string, string, string], random: Random): Project {
  const year = intBetween(random, 2021, 2026)
  // The last year of the range stops at month 9. The day drawn below stops at 28 so that it exists
  // in every month.
  const month = intBetween(random, 1, year === 2026 ? 9 : 12)
  return {
    id,
    projectName,
    category,
    deviceAppraise: pick(random, APPRAISALS),
    prjStatus: pick(random, STATUSES),
    behaviorAppraise: pick(random, APPRAISALS),
    startDate: formatDate(year, month, intBetween(random, 1, 28)),
    onDutyAppraise: pick(random, APPRAISALS),
    projectCountry,
    warnNum: random() < 0.3 ? 0 : intBetween(random, 1, 36),
  }
}

function seedProjects(store: Store): void {
  // One stream serves both lists, demo projects first, so a project added to the first list also
  // changes the rows drawn for the other user.
  const random = mulberry32(mixSeed(20261223))
  DEMO_PROJECTS.forEach((entry, i) => {
    const row = projectRow(FIRST_PROJECT_ID + i, entry, random)
    store.projects.set(row.id, { row, supervisorId: DEMO_USER_ID, noFigures: row.id === NO_FIGURES_PROJECT_ID })
  })
  OTHER_PROJECTS.forEach((entry, i) => {
    const row = projectRow(FIRST_PROJECT_ID + DEMO_PROJECTS.length + i, entry, random)
    store.projects.set(row.id, { row, supervisorId: OTHER_USER_ID, noFigures: false })
  })

  // Rows as a real server sends them now and then: nulls, missing fields, a stopped site.
  const nulls = store.projects.get(1005)?.row
  // The special cases are set after all rows are drawn, so they use up no random numbers and leave
  // the other rows unchanged.
  if (nulls) Object.assign(nulls, { deviceAppraise: null, behaviorAppraise: null, startDate: null, warnNum: null })
  const gaps = store.projects.get(1007)?.row
  // These keys are removed rather than set to null, so that both forms of a missing value occur in
  // the data.
  if (gaps) {
    delete gaps.category
    delete gaps.onDutyAppraise
    delete gaps.warnNum
  }
  const stopped = store.projects.get(NO_FIGURES_PROJECT_ID)?.row
  if (stopped) stopped.prjStatus = '停工'
}

/**
 * A fixed day length is enough for moving by China days, as China has no daylight saving time.
 */
const DAY_MS = 24 * 3600 * 1000

/**
 * One entry of RECORDS. With order it becomes a rectification order, without it a notice built
 * from content. Days are offsets from the day of seeding: daysAgo counts back and endInDays
 * forward, negative for a deadline already past.
 */
interface SeedRecord {
  owner: number
  daysAgo: number
  at: string
  projectId: number
  title: string
  distType: number
  draft?: boolean
  status?: RecordStatus
  content?: string
  order?: { type: RectificationType; option: string; reply: 0 | 1; endInDays?: number }
  handled?: { daysAgo: number; at: string; remark: string }
}

const NOTICE_TEXT = {
  winter:
    '近期气温骤降，请各参建单位落实冬季施工安全措施：\n一、加强脚手架、塔吊等设备的日常检查；\n二、做好混凝土养护和防冻工作；\n三、严禁在生活区使用明火取暖。',
  safetyMonth: '请于本月底前组织开展安全生产月活动，并将活动总结报送监督站。',
  list: '请于每月25日前报送下月危大工程清单及专项施工方案编制情况。',
  fireDrill: '请项目部于下周内组织一次消防应急演练，演练方案报监理单位审核。',
  wages: '春节前将开展农民工工资支付情况专项检查，请提前自查并整理工资发放台账。',
  other: '请做好汛期前的排水设施检查。',
}

// In the order they were issued; ids follow this order.
const RECORDS: readonly SeedRecord[] = [
  { owner: DEMO_USER_ID, daysAgo: 12, at: '09:12:05', projectId: 1001, title: '关于做好冬季施工安全防范工作的通知', distType: 0, status: 1, content: NOTICE_TEXT.winter },
  {
    owner: DEMO_USER_ID, daysAgo: 10, at: '10:30:41', projectId: 1008, title: '关于脚手架及临边防护问题的整改通知', distType: 0, status: 3,
    order: { type: 'rectification_type_quality', option: '1,2,10', reply: 1, endInDays: -5 },
    handled: { daysAgo: 7, at: '15:48:22', remark: '已按要求完成连墙件加固、临边防护和安全网更换，附整改后照片。' },
  },
  {
    owner: DEMO_USER_ID, daysAgo: 8, at: '14:05:10', projectId: 1011, title: '关于现场扬尘治理不到位的整改通知', distType: 0, status: 2,
    order: { type: 'rectification_type_civilization', option: '1,3,5', reply: 1, endInDays: -2 },
  },
  { owner: DEMO_USER_ID, daysAgo: 6, at: '08:55:30', projectId: 1012, title: '关于开展安全生产月活动的通知', distType: 1, status: 0, content: NOTICE_TEXT.safetyMonth },
  {
    owner: DEMO_USER_ID, daysAgo: 5, at: '11:20:00', projectId: 1014, title: '关于专项施工方案审批程序的整改通知', distType: 2, status: 1,
    order: { type: 'rectification_type_program', option: '1,2', reply: 0 },
  },
  {
    owner: DEMO_USER_ID, daysAgo: 3, at: '16:42:18', projectId: 1001, title: '关于塔吊附着及升降机安全装置的整改通知', distType: 0, status: 0,
    order: { type: 'rectification_type_quality', option: '3,6', reply: 1, endInDays: 5 },
  },
  { owner: DEMO_USER_ID, daysAgo: 2, at: '09:03:47', projectId: 1017, title: '关于报送危大工程清单的通知', distType: 2, status: 1, content: NOTICE_TEXT.list },
  { owner: DEMO_USER_ID, daysAgo: 2, at: '17:36:02', projectId: 1009, title: '关于组织开展消防应急演练的通知', distType: 0, draft: true, content: NOTICE_TEXT.fireDrill },
  {
    owner: DEMO_USER_ID, daysAgo: 1, at: '10:15:33', projectId: 1015, title: '关于车辆冲洗及建筑垃圾清运的整改通知', distType: 0, draft: true,
    order: { type: 'rectification_type_civilization', option: '2,4', reply: 1, endInDays: 7 },
  },
  { owner: DEMO_USER_ID, daysAgo: 1, at: '15:27:09', projectId: 1022, title: '关于春节前农民工工资支付检查的通知', distType: 1, draft: true, content: NOTICE_TEXT.wages },
  {
    owner: OTHER_USER_ID, daysAgo: 4, at: '13:00:00', projectId: 1036, title: '关于桥面施工临边防护的整改通知', distType: 0, status: 0,
    order: { type: 'rectification_type_quality', option: '2', reply: 1, endInDays: 3 },
  },
  { owner: OTHER_USER_ID, daysAgo: 1, at: '09:30:00', projectId: 1037, title: '关于汛期排水设施检查的通知', distType: 0, draft: true, content: NOTICE_TEXT.other },
]

/** The day `days` after the China day of `ms`, at the given clock time. */
function dayAt(ms: number, days: number, clock: string): number {
  // The shift comes first, so month and year ends are settled by the conversion. With ms on a
  // Thursday, days -2 and clock 09:12:05, the result is Tuesday 09:12:05 China time, whatever the
  // hour of ms.
  const t = chinaTime(ms + days * DAY_MS)
  const [h, m, s] = clock.split(':').map(Number)
  return chinaInstant(t.year, t.month, t.day, h, m, s)
}

function seedRecords(store: Store): void {
  // Read once, so that all records are dated from the same day even if midnight passes during the
  // loop.
  const now = store.now()
  for (const seed of RECORDS) {
    const project = store.projects.get(seed.projectId)
    const owner = store.users.get(seed.owner)
    if (!project || !owner) throw new Error(`seed record on a missing project or user: ${seed.title}`)
    const base = {
      projectId: project.row.id,
      projectName: project.row.projectName,
      title: seed.title,
      distType: seed.distType,
      distTypeTxt: RECIPIENT_LABELS[seed.distType],
      sendNickName: owner.nickName,
    }
    // Built directly, without readRecordInput, so its checks on title length, option codes and
    // duplicates do not run here; the entries of RECORDS must keep to them by themselves.
    let input: RecordInput
    if (seed.order) {
      const { type, option, reply, endInDays } = seed.order
      // Compared with undefined because 0 is a valid offset, meaning today. For the order on
      // project 1008, issued 10 days ago with endInDays -5, the deadline is five days ago and the
      // handling, seven days ago, comes before it.
      const end = endInDays === undefined ? undefined : chinaTime(now + endInDays * DAY_MS)
      input = {
        ...base,
        type: 1,
        reply,
        replyTxt: reply === 1 ? '是' : '否',
        ...(end ? { endTime: formatDate(end.year, end.month, end.day) } : {}),
        rectificationType: type,
        rectificationTypeTxt: RECTIFICATION_TYPES[type],
        rectificationOption: option,
        rectificationOptionTxt: optionText(type, option),
      }
    } else {
      input = { ...base, type: 0, content: seed.content ?? '' }
    }
    const handled = seed.handled && {
      processTime: formatStamp(dayAt(now, -seed.handled.daysAgo, seed.handled.at)),
      remark: seed.handled.remark,
      resultUrl: RESULT_PICTURE,
    }
    // daysAgo is at least 1 throughout RECORDS, so each issue time lies before now whatever its
    // clock time; 0 could put it later today. status is passed on only when given, and the drafts
    // have none.
    store.addRecord(seed.owner, input, {
      draft: seed.draft ?? false,
      at: dayAt(now, -seed.daysAgo, seed.at),
      ...(seed.status === undefined ? {} : { status: seed.status }),
      ...(handled ? { handled } : {}),
    })
  }
}

export function seedStore(store: Store, options: SeedOptions): void {
  store.users.set(DEMO_USER_ID, {
    id: DEMO_USER_ID,
    phone: options.demoPhone,
    password: options.demoPassword,
    nickName: '张建国',
    avatar: '',
    areaCode: '330106',
  })
  store.users.set(OTHER_USER_ID, {
    id: OTHER_USER_ID,
    phone: options.otherPhone,
    password: options.demoPassword,
    nickName: '李卫东',
    avatar: '',
    areaCode: '330122',
  })
  seedProjects(store)
  seedRecords(store)
}
