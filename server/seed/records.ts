/*
 * Fills the store with sample notices and rectification orders, dated relative to the store's
 * clock so that they look recent whenever the demo starts. Each seed names its owner and project
 * by id and is turned into the input that addRecord takes, with the display texts looked up from
 * the dictionaries. Users and projects must be seeded first, since a missing one stops the run
 * with an error. The seeds are added in array order.
 */
import { RECTIFICATION_CODES } from '../../api/codes'
import { optionText, RECIPIENTS, RECTIFICATION_TYPES, type RectificationType } from '../dictionaries'
import type { RecordInput, RecordStatus, Store } from '../store'
import { chinaInstant, chinaTime, formatDate, formatDateTime as formatStamp } from '../time'
import { RESULT_PICTURE } from '../pictures'
import { DEMO_USER_ID, OTHER_USER_ID } from './users'

const DAY_MS = 24 * 3600 * 1000

/**
 * A record in short form, with days counted back from the moment of seeding. A seed has either an
 * order or a content text; when order is present, content is ignored.
 */
interface SeedRecord {
  owner: number
  /**
   * At least 1 in the seeds below, so that the clock time in at can't fall later than now.
   */
  daysAgo: number
  at: string
  projectId: number
  title: string
  /**
   * Index into RECIPIENTS, whose label is stored beside it.
   */
  distType: number
  draft?: boolean
  /**
   * Left out for drafts; the key is then not passed to addRecord at all.
   */
  status?: RecordStatus
  content?: string
  /**
   * option is a comma-separated list of numbers, such as "1,2,10", read together with type by
   * optionText. endInDays counts from now, not from the issue date: an order issued 10 days ago
   * with endInDays -5 was due 5 days after it was issued.
   */
  order?: { type: RectificationType; option: string; reply: 0 | 1; endInDays?: number }
  /**
   * The reply to an order. Its daysAgo also counts from now and has to be smaller than the
   * record's own, or the reply would come before the order.
   */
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
    order: { type: RECTIFICATION_CODES.quality, option: '1,2,10', reply: 1, endInDays: -5 },
    handled: { daysAgo: 7, at: '15:48:22', remark: '已按要求完成连墙件加固、临边防护和安全网更换，附整改后照片。' },
  },
  {
    owner: DEMO_USER_ID, daysAgo: 9, at: '09:40:12', projectId: 1003, title: '关于特种作业人员持证上岗的整改通知', distType: 0, status: 3,
    order: { type: RECTIFICATION_CODES.program, option: '5,6', reply: 1, endInDays: -4 },
    handled: { daysAgo: 6, at: '11:02:37', remark: '已清退无证人员2名，补充安全技术交底记录，附持证人员名单照片。' },
  },
  {
    owner: DEMO_USER_ID, daysAgo: 8, at: '14:05:10', projectId: 1011, title: '关于现场扬尘治理不到位的整改通知', distType: 0, status: 2,
    order: { type: RECTIFICATION_CODES.civilization, option: '1,3,5', reply: 1, endInDays: -2 },
  },
  { owner: DEMO_USER_ID, daysAgo: 6, at: '08:55:30', projectId: 1012, title: '关于开展安全生产月活动的通知', distType: 1, status: 0, content: NOTICE_TEXT.safetyMonth },
  {
    owner: DEMO_USER_ID, daysAgo: 5, at: '11:20:00', projectId: 1014, title: '关于专项施工方案审批程序的整改通知', distType: 2, status: 1,
    order: { type: RECTIFICATION_CODES.program, option: '1,2', reply: 0 },
  },
  {
    owner: DEMO_USER_ID, daysAgo: 3, at: '16:42:18', projectId: 1001, title: '关于塔吊附着及升降机安全装置的整改通知', distType: 0, status: 0,
    order: { type: RECTIFICATION_CODES.quality, option: '3,6', reply: 1, endInDays: 5 },
  },
  { owner: DEMO_USER_ID, daysAgo: 2, at: '09:03:47', projectId: 1017, title: '关于报送危大工程清单的通知', distType: 2, status: 1, content: NOTICE_TEXT.list },
  { owner: DEMO_USER_ID, daysAgo: 2, at: '17:36:02', projectId: 1009, title: '关于组织开展消防应急演练的通知', distType: 0, draft: true, content: NOTICE_TEXT.fireDrill },
  {
    owner: DEMO_USER_ID, daysAgo: 1, at: '10:15:33', projectId: 1015, title: '关于车辆冲洗及建筑垃圾清运的整改通知', distType: 0, draft: true,
    order: { type: RECTIFICATION_CODES.civilization, option: '2,4', reply: 1, endInDays: 7 },
  },
  { owner: DEMO_USER_ID, daysAgo: 1, at: '15:27:09', projectId: 1022, title: '关于春节前农民工工资支付检查的通知', distType: 1, draft: true, content: NOTICE_TEXT.wages },
  {
    owner: OTHER_USER_ID, daysAgo: 4, at: '13:00:00', projectId: 1036, title: '关于桥面施工临边防护的整改通知', distType: 0, status: 0,
    order: { type: RECTIFICATION_CODES.quality, option: '2', reply: 1, endInDays: 3 },
  },
  { owner: OTHER_USER_ID, daysAgo: 1, at: '09:30:00', projectId: 1037, title: '关于汛期排水设施检查的通知', distType: 0, draft: true, content: NOTICE_TEXT.other },
]

/** The day `days` after the China day of `ms`, at the given clock time. */
function dayAt(ms: number, days: number, clock: string): number {
  // Only the calendar day survives the shift; the time of day of ms is dropped. With ms at 08:00
  // on 10 March in China, days -3 and clock "15:48:22" give 15:48:22 on 7 March, China time.
  const t = chinaTime(ms + days * DAY_MS)
  const [h, m, s] = clock.split(':').map(Number)
  return chinaInstant(t.year, t.month, t.day, h, m, s)
}

export function seedRecords(store: Store): void {
  // Read once, so that all records count their days from the same moment, even if midnight passes
  // during the loop.
  const now = store.now()
  for (const seed of RECORDS) {
    const project = store.projects.get(seed.projectId)
    const owner = store.users.get(seed.owner)
    // Catches an id that no longer exists after the project table was changed. An id that now
    // means another project goes unnoticed.
    if (!project || !owner) throw new Error(`seed record on a missing project or user: ${seed.title}`)
    const base = {
      projectId: project.row.id,
      projectName: project.row.projectName,
      title: seed.title,
      distType: seed.distType,
      distTypeTxt: RECIPIENTS[seed.distType]?.label,
      sendNickName: owner.nickName,
    }
    let input: RecordInput
    if (seed.order) {
      const { type, option, reply, endInDays } = seed.order
      // The deadline is a plain China date without a clock time. An order that wants no reply has
      // no endInDays, and endTime is then left out rather than set to undefined.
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
    // Stays undefined for records nobody has answered, and the spread below then adds no key.
    const handled = seed.handled && {
      processTime: formatStamp(dayAt(now, -seed.handled.daysAgo, seed.handled.at)),
      remark: seed.handled.remark,
      resultUrl: RESULT_PICTURE,
    }
    // The issue time is passed explicitly, as the records lie in the past. Ids follow the order of
    // these calls, so a seed inserted in the middle renumbers those after it.
    store.addRecord(seed.owner, input, {
      draft: seed.draft ?? false,
      at: dayAt(now, -seed.daysAgo, seed.at),
      ...(seed.status === undefined ? {} : { status: seed.status }),
      ...(handled ? { handled } : {}),
    })
  }
}
