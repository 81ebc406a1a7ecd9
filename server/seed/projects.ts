/*
 * Fills the store with the demo's construction projects, 35 for the demo user and three for the
 * other one. The rows come from two fixed tables, with ids counted up from FIRST_PROJECT_ID;
 * projectRow draws the remaining fields from one seeded generator that all rows share, so adding,
 * removing or reordering rows or draws changes the values of what follows. When both tables are
 * stored, three rows are overwritten in place to hold nulls, missing keys and a stopped site.
 */
import { intBetween, mixSeed, mulberry32, pick, type Random } from '../random'
import type { Project, Store } from '../store'
import { formatDate } from '../time'
import { DEMO_USER_ID, OTHER_USER_ID } from './users'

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

/**
 * Ids continue after DEMO_PROJECTS: 1001 + 35 = 1036 up to 1038. The seeded records name 1036 and
 * 1037 by number, so a row added to DEMO_PROJECTS would move those records onto a different
 * project.
 */
const OTHER_PROJECTS: readonly (readonly [string, string, string])[] = [
  ['富春江大桥改建工程', '330122', '公路工程'],
  ['新安江城市综合体工程', '330182', '房屋建筑工程'],
  ['千岛湖旅游集散中心工程', '330127', '房屋建筑工程'],
]

export const FIRST_PROJECT_ID = 1001
/** The project that reports no monthly figures (a works stop). */
export const NO_FIGURES_PROJECT_ID = 1006

/**
 * Repeated entries weight the draw: 良好 and 合格 each fill two of the six places.
 */
const APPRAISALS = ['优秀', '良好', '良好', '合格', '合格', '较差'] as const
const STATUSES = ['在建', '在建', '在建', '在建', '停工', '竣工验收中'] as const

function projectRow(id: number, [projectName, projectCountry, category]: readonly [string, string, string], random: Random): Project {
  const year = intBetween(random, 2021, 2026)
  // The start month stops at 9 in 2026, the last year drawn.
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

export function seedProjects(store: Store): void {
  const random = mulberry32(mixSeed(20261223))
  DEMO_PROJECTS.forEach((entry, i) => {
    const row = projectRow(FIRST_PROJECT_ID + i, entry, random)
    // noFigures follows the id, not the drawn status: another row may draw 停工 and still report
    // figures.
    store.projects.set(row.id, { row, supervisorId: DEMO_USER_ID, noFigures: row.id === NO_FIGURES_PROJECT_ID })
  })
  OTHER_PROJECTS.forEach((entry, i) => {
    const row = projectRow(FIRST_PROJECT_ID + DEMO_PROJECTS.length + i, entry, random)
    store.projects.set(row.id, { row, supervisorId: OTHER_USER_ID, noFigures: false })
  })

  // Rows as a real server sends them now and then: nulls, missing fields, a stopped site.
  const nulls = store.projects.get(1005)?.row
  // Changes the stored row itself, so nothing is put back with set.
  if (nulls) Object.assign(nulls, { deviceAppraise: null, behaviorAppraise: null, startDate: null, warnNum: null })
  const gaps = store.projects.get(1007)?.row
  if (gaps) {
    // Deleting the keys differs from setting null: JSON leaves them out altogether.
    delete gaps.category
    delete gaps.onDutyAppraise
    delete gaps.warnNum
  }
  const stopped = store.projects.get(NO_FIGURES_PROJECT_ID)?.row
  // Replaces the randomly drawn status, so that it agrees with the noFigures flag set above.
  if (stopped) stopped.prjStatus = '停工'
}
