// The code tables of notices and orders: the recipients, and the points an order can name, one dictionary
// per rectification type, in display order.
import { RECTIFICATION_CODES, RECTIFICATION_TYPES, type RectificationType } from '../api/codes'

export { RECIPIENTS, RECORD_STATES, RECTIFICATION_TYPES, type RectificationType } from '../api/codes'

export interface DictEntry {
  dictCode: number
  dictValue: string
  dictLabel: string
  dictSort: number
}

const LABELS: Record<RectificationType, readonly string[]> = {
  [RECTIFICATION_CODES.program]: [
    '施工组织设计未按规定审批',
    '危大工程专项施工方案未经论证或审批',
    '施工许可手续不全即开工',
    '分包单位资质未报审或不符合要求',
    '特种作业人员未持证上岗',
    '安全技术交底记录缺失',
    '监理日志记录不完整',
    '隐蔽工程未经验收即覆盖',
    '进场建筑材料未按规定报验',
    '工程变更未履行审批程序',
    '项目负责人未按规定到岗履职',
  ],
  [RECTIFICATION_CODES.quality]: [
    '脚手架连墙件设置不符合要求',
    '临边洞口防护缺失',
    '塔吊附着装置不符合方案要求',
    '高支模立杆间距超出方案要求',
    '深基坑未按规定开展监测',
    '施工升降机安全装置失效',
    '施工用电未做到“一机一闸一漏”',
    '钢筋保护层厚度不符合设计要求',
    '混凝土试块留置数量不足',
    '安全网破损或未满挂',
    '作业人员未正确佩戴安全帽、系挂安全带',
    '卸料平台未设置限载标识',
  ],
  [RECTIFICATION_CODES.civilization]: [
    '施工现场未设置围挡或围挡破损',
    '出入口未设置车辆冲洗设施',
    '裸露土方未覆盖',
    '建筑垃圾未及时清运',
    '现场未采取喷淋降尘措施',
    '生活区与作业区未分隔设置',
    '材料堆放杂乱、未设标识牌',
    '夜间施工未办理许可、噪声扰民',
    '“五牌一图”设置不全',
  ],
}

function build(): Record<RectificationType, DictEntry[]> {
  let code = 100
  const out = {} as Record<RectificationType, DictEntry[]>
  for (const type of Object.keys(LABELS) as RectificationType[]) {
    code = Math.ceil((code + 1) / 100) * 100
    out[type] = LABELS[type].map((dictLabel, i) => ({
      dictCode: ++code,
      dictValue: String(i + 1),
      dictLabel,
      dictSort: i + 1,
    }))
  }
  return out
}

const DICTIONARIES = build()

export function isRectificationType(value: unknown): value is RectificationType {
  return typeof value === 'string' && Object.hasOwn(RECTIFICATION_TYPES, value)
}

/** The dictionary of a type; an unknown type has none. */
export function dictionary(type: string): readonly DictEntry[] {
  return isRectificationType(type) ? DICTIONARIES[type] : []
}

/**
 * The content of an order, one line per code: the labels of the entries with that value, so that an unknown
 * code leaves an empty line.
 */
export function optionLines(type: string, option: string): string[] {
  const entries = dictionary(type)
  if (option === '') return []
  return option.split(',').map((code) =>
    entries
      .filter((e) => e.dictValue === code)
      .map((e) => e.dictLabel)
      .join(''),
  )
}

export function optionText(type: string, option: string): string {
  return optionLines(type, option).join('\n')
}
