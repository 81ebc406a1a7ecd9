// The staff of a project, made up from its id alone: the same project always has the same people, and the
// personnel tab's counts are counted from these very people.
import type { Person } from '../api/records'
import { intBetween, mixSeed, mulberry32, pick, type Random } from './random'

/** Reach-standard codes: 0 good, 1 reached, 2 not reached; 3 is a code the app has no text for. */
export type ReachCode = 0 | 1 | 2 | 3 | null

export const CERTIFICATE_BASE = '/static-demo/certificates/'
export const CERTIFICATE_FILES = {
  picture: `${CERTIFICATE_BASE}certificate.png`,
  /** The same picture under a capital extension. */
  pictureUpper: `${CERTIFICATE_BASE}operator-card.PNG`,
  pdf: `${CERTIFICATE_BASE}certificate.pdf`,
  /** Named in the records but never served: the file went missing. */
  missing: `${CERTIFICATE_BASE}lost-certificate.jpg`,
} as const

/** A person as the records screens receive it; `certificateUrl` is a path until a route makes it absolute. */
export interface PersonRecord extends Person {
  id: number
  projectId: number
  corpName: string
  keyPositionType: number
  userName: string
  managerType?: string
  peopleType?: string
  teamName?: string
  phone: string
  isReachStandard: ReachCode
  identityCode: string
  workType: string
  certificateName: string | null
  certificateNumber: string | null
  certificateUrl: string | null
  /** 1 when the person is on the site today; the on-duty counts count these. */
  isOnDuty: 0 | 1
}

export interface Company {
  name: string
  keyPositionType: number
}

export interface ProjectStaff {
  companies: Company[]
  keyPersons: PersonRecord[]
  permitWorkers: PersonRecord[]
}

/** A unit-type code that the app has no text for. */
export const UNKNOWN_UNIT_TYPE = 12
/** The project that shows every unit type, and a company name with "&" in it. */
export const SHOWCASE_PROJECT_ID = 1001

const PREFIXES = ['恒拓', '宏远', '嘉和', '之信', '钱安', '明筑', '瑞丰', '东衡', '广厦源', '新禾', '远扬', '弘基'] as const

// [unit type, company name pattern, posts of its key-position persons]
const UNIT_KINDS: readonly (readonly [number, (p: string) => string, readonly string[]])[] = [
  [1, (p) => `浙江${p}建设集团有限公司`, ['项目经理', '项目技术负责人', '施工员', '安全员', '质量员', '材料员', '资料员', '机械员', '劳务员', '标准员', '专职安全生产管理人员']],
  [3, (p) => `杭州${p}城市建设投资有限公司`, ['项目负责人', '现场代表']],
  [4, (p) => `浙江${p}工程监理有限公司`, ['总监理工程师', '专业监理工程师', '监理员']],
  [2, (p) => `${p}建筑设计研究院有限公司`, ['设计项目负责人', '专业设计师']],
  [5, (p) => `浙江${p}岩土勘察有限公司`, ['勘察项目负责人']],
  [6, (p) => `杭州${p}劳务有限公司`, ['劳务负责人', '劳务员']],
  [7, (p) => `${p}检测技术有限公司`, ['试验员']],
  [8, (p) => `杭州${p}工程质量安全监督有限公司`, ['监督员']],
  [9, (p) => `${p}起重设备租赁有限公司`, ['设备负责人', '安装负责人']],
  [10, (p) => `${p}升降机械安装有限公司`, ['设备负责人']],
  [11, (p) => `${p}安全技术咨询有限公司`, ['安全顾问']],
  [UNKNOWN_UNIT_TYPE, (p) => `${p}智慧工地科技有限公司`, ['系统运维员']],
]
/** Every project has these; the rest come and go. */
const ALWAYS = new Set([1, 3, 4, 6])

const CERTIFICATE_OF_POST: Record<string, string> = {
  项目经理: '一级注册建造师注册证书',
  项目技术负责人: '工程师职称证书',
  安全员: '安全生产考核合格证书（C类）',
  专职安全生产管理人员: '安全生产考核合格证书（C类）',
  总监理工程师: '注册监理工程师注册执业证书',
  专业监理工程师: '注册监理工程师注册执业证书',
}

// The seven trades of the certified workers, in the order of the personnel tab's lines.
export const TRADES = [
  { key: 'rebarMaster', peopleType: '钢筋工工长', workType: '钢筋工' },
  { key: 'carpenterMaster', peopleType: '木工工长', workType: '木工' },
  { key: 'scaffolderMaster', peopleType: '架子工工长', workType: '架子工' },
  { key: 'concreterMaster', peopleType: '混泥土工工长', workType: '混凝土工' },
  { key: 'bricklayerMaster', peopleType: '砌筑工工长', workType: '砌筑工' },
  { key: 'towerCraneDriver', peopleType: '塔吊司机', workType: '塔式起重机司机' },
  { key: 'liftDriver', peopleType: '升降机司机', workType: '施工升降机司机' },
] as const

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾肖田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢'
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华建国志红文斌海波宇浩然俊峰晓东立新永庆春梅'
const AREAS = ['330106', '330102', '330109', '330110', '330381', '330522', '332522', '340221', '362330', '410225'] as const
const PHONE_HEADS = ['135', '136', '137', '138', '139', '150', '158', '177', '186', '189'] as const

const digits = (random: Random, n: number) => Array.from({ length: n }, () => intBetween(random, 0, 9)).join('')

function personName(random: Random): string {
  const given = GIVEN.charAt(intBetween(random, 0, GIVEN.length - 1))
  const second = random() < 0.6 ? GIVEN.charAt(intBetween(random, 0, GIVEN.length - 1)) : ''
  return SURNAMES.charAt(intBetween(random, 0, SURNAMES.length - 1)) + given + second
}

/** An 18-digit resident identity number with a valid check character. */
export function identityCode(random: Random): string {
  const birth = `${intBetween(random, 1965, 2000)}${String(intBetween(random, 1, 12)).padStart(2, '0')}${String(intBetween(random, 1, 28)).padStart(2, '0')}`
  const body = pick(random, AREAS) + birth + digits(random, 3)
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((s, c, i) => s + Number(c) * (weights[i] as number), 0)
  return body + '10X98765432'.charAt(sum % 11)
}

function companiesOf(projectId: number, random: Random): Company[] {
  const companies: Company[] = []
  for (const [type, name] of UNIT_KINDS) {
    const showcase = projectId === SHOWCASE_PROJECT_ID
    if (!showcase && !ALWAYS.has(type) && random() < 0.5) continue
    if (!showcase && type === UNKNOWN_UNIT_TYPE) continue
    const prefix = showcase && type === 11 ? '恒拓&嘉和' : pick(random, PREFIXES)
    companies.push({ name: name(prefix), keyPositionType: type })
  }
  return companies
}

function certificate(random: Random, name: string | undefined, index: number, fixed: readonly string[]): Pick<PersonRecord, 'certificateName' | 'certificateNumber' | 'certificateUrl'> {
  if (name === undefined) return { certificateName: null, certificateNumber: null, certificateUrl: null }
  const r = random()
  const url = fixed[index] ?? (r < 0.6 ? CERTIFICATE_FILES.picture : r < 0.9 ? CERTIFICATE_FILES.pdf : CERTIFICATE_FILES.missing)
  return { certificateName: name, certificateNumber: `浙${intBetween(random, 2015, 2025)}${digits(random, 8)}`, certificateUrl: url }
}

// The first persons of the main company and of the labour company carry every case the screens must show.
const FIXED_REACH: readonly ReachCode[] = [1, 0, 2, 3, null]
const FIXED_KEY_CERTIFICATES = [CERTIFICATE_FILES.pdf, CERTIFICATE_FILES.picture, CERTIFICATE_FILES.missing, CERTIFICATE_FILES.pictureUpper]
const FIXED_WORKER_CERTIFICATES = [CERTIFICATE_FILES.picture, CERTIFICATE_FILES.pdf, CERTIFICATE_FILES.missing]
const reachOf = (random: Random, index: number): ReachCode => (index < FIXED_REACH.length ? (FIXED_REACH[index] as ReachCode) : pick(random, [0, 1, 1, 1, 2] as const))

/**
 * Marks a share of the persons on duty so that the list's on-duty rate falls in the band given: 0 below
 * 60 %, 1 from 60 % to below 80 %, 2 from 80 %.
 */
function markOnDuty(random: Random, persons: PersonRecord[], band: number): void {
  const n = persons.length
  const at60 = Math.ceil((3 * n) / 5)
  const at80 = Math.ceil((4 * n) / 5)
  const k = band === 0 ? intBetween(random, Math.floor(n / 3), at60 - 1) : band === 1 ? intBetween(random, at60, at80 - 1) : intBetween(random, at80, n)
  const order = persons.map((_, i) => i)
  for (let i = order.length - 1; i > 0; i--) {
    const j = intBetween(random, 0, i)
    ;[order[i], order[j]] = [order[j] as number, order[i] as number]
  }
  order.slice(0, k).forEach((i) => ((persons[i] as PersonRecord).isOnDuty = 1))
}

export function staffOf(projectId: number): ProjectStaff {
  const random = mulberry32(mixSeed(projectId, 5101))
  const companies = companiesOf(projectId, random)
  let nextId = projectId * 1000 + 1
  const person = (company: Company, fields: Partial<PersonRecord> & Pick<PersonRecord, 'workType' | 'isReachStandard' | 'certificateName' | 'certificateNumber' | 'certificateUrl'>): PersonRecord => ({
    id: nextId++,
    projectId,
    corpName: company.name,
    keyPositionType: company.keyPositionType,
    userName: personName(random),
    phone: pick(random, PHONE_HEADS) + digits(random, 8),
    identityCode: identityCode(random),
    isOnDuty: 0,
    ...fields,
  })

  const keyPersons: PersonRecord[] = []
  for (const company of companies) {
    const posts = UNIT_KINDS.find(([type]) => type === company.keyPositionType)?.[2] ?? []
    const main = company.keyPositionType === 1
    // The main company always has more than a page of people, so that its filter pages too.
    const count = main ? intBetween(random, 11, 16) : intBetween(random, 1, posts.length + 1)
    for (let i = 0; i < count; i++) {
      const managerType = posts[i % posts.length] as string
      // A client's representative holds no certificate.
      const certName = company.keyPositionType === 3 ? undefined : (CERTIFICATE_OF_POST[managerType] ?? '岗位培训合格证书')
      keyPersons.push(
        person(company, {
          managerType,
          workType: '管理人员',
          isReachStandard: main ? reachOf(random, i) : pick(random, [0, 1, 1, 2] as const),
          ...certificate(random, certName, i, main ? FIXED_KEY_CERTIFICATES : []),
        }),
      )
    }
  }

  const byType = (type: number) => companies.find((c) => c.keyPositionType === type)
  const mainCompany = byType(1) as Company
  const labour = byType(6) as Company
  const permitWorkers: PersonRecord[] = []
  let labourIndex = 0
  TRADES.forEach((trade, t) => {
    const driver = t >= 5
    const company = (driver ? byType(t === 5 ? 9 : 10) : labour) ?? mainCompany
    // Masters: 11 to 18 over the five trades, so the labour company pages too; drivers 0 to 3 each.
    const count = driver ? intBetween(random, 0, 3) : t === 0 ? intBetween(random, 3, 6) : intBetween(random, 2, 3)
    for (let i = 0; i < count; i++) {
      const index = company === labour ? labourIndex++ : -1
      permitWorkers.push(
        person(company, {
          peopleType: trade.peopleType,
          workType: trade.workType,
          teamName: `${trade.workType}班组${'一二三四五六'.charAt(i)}组`,
          isReachStandard: index >= 0 ? reachOf(random, index) : pick(random, [0, 1, 2] as const),
          ...certificate(random, driver ? '建筑施工特种作业操作资格证书' : '职业技能等级证书', index, FIXED_WORKER_CERTIFICATES),
        }),
      )
    }
  })

  markOnDuty(random, keyPersons, projectId % 3)
  markOnDuty(random, permitWorkers, (projectId + 1) % 3)
  return { companies: companies.filter((c) => [...keyPersons, ...permitWorkers].some((p) => p.corpName === c.name)), keyPersons, permitWorkers }
}

// ---- the personnel tab's rows, counted from the staff

/** The key-position lines of the tab and the unit types each one counts. */
export const PARTIES = [
  { key: 'owner', types: [3] },
  { key: 'generalContractor', types: [1] },
  { key: 'supervision', types: [4] },
  { key: 'survey', types: [5] },
  { key: 'design', types: [2] },
  { key: 'experimental', types: [7] },
  { key: 'other', types: [6, 8, 9, 10, 11, UNKNOWN_UNIT_TYPE] },
] as const

export interface StatisticsProject {
  id: number
  projectName: string
  projectCountry?: string | null
}

export type StatisticsRow = Record<string, number | string | null | undefined> & {
  id: number
  projectId: number
  projectName: string
  onDutyRate: number
}

/**
 * A line's state: none without people; 2 when fewer are on duty than the site needs, 1 when just enough,
 * 0 when more.
 */
function lineState(random: Random, members: readonly PersonRecord[]): { onDuty: number; reach: ReachCode } {
  const onDuty = members.filter((p) => p.isOnDuty === 1).length
  if (members.length === 0) return { onDuty, reach: null }
  const required = intBetween(random, 1, Math.min(3, members.length))
  return { onDuty, reach: onDuty < required ? 2 : onDuty === required ? 1 : 0 }
}

export const rateOf = (persons: readonly PersonRecord[]) =>
  persons.length === 0 ? 0 : Math.round((persons.filter((p) => p.isOnDuty === 1).length / persons.length) * 1000) / 10

function statisticsRow(
  project: StatisticsProject,
  salt: number,
  persons: readonly PersonRecord[],
  lines: readonly { key: string; members: (p: PersonRecord) => boolean }[],
  unknownLine: string | undefined,
): StatisticsRow {
  const random = mulberry32(mixSeed(project.id, salt))
  const row: StatisticsRow = {
    id: project.id,
    projectId: project.id,
    projectName: project.projectName,
    projectCountry: project.projectCountry ?? null,
    onDutyRate: rateOf(persons),
  }
  for (const line of lines) {
    const { onDuty, reach } = lineState(random, persons.filter(line.members))
    row[`${line.key}OnDutyNumber`] = onDuty
    row[`${line.key}ReachStandard`] = line.key === unknownLine && reach !== null ? 3 : reach
  }
  return row
}

export function keyPositionStatistics(project: StatisticsProject): StatisticsRow {
  const lines = PARTIES.map((party) => ({ key: party.key, members: (p: PersonRecord) => (party.types as readonly number[]).includes(p.keyPositionType) }))
  // Now and then a line carries a state code that the app does not know.
  return statisticsRow(project, 5102, staffOf(project.id).keyPersons, lines, project.id % 5 === 3 ? 'other' : undefined)
}

export function permitStatistics(project: StatisticsProject): StatisticsRow {
  const lines = TRADES.map((trade) => ({ key: trade.key, members: (p: PersonRecord) => p.peopleType === trade.peopleType }))
  return statisticsRow(project, 5103, staffOf(project.id).permitWorkers, lines, project.id % 5 === 4 ? 'rebarMaster' : undefined)
}
