/*
 * Serves the home page's project list and the monthly figures of one project. The figures are not
 * stored: they are drawn from a generator seeded with project, year and month, so asking again
 * gives the same numbers. The figures handler checks the body first, then the project and the
 * month, and answers an empty list where there is nothing to show.
 */
import type { ProjectFigures as ApiFigures, ProjectRow } from '../api/records'
import { ok, Refusal, table } from './reply'
import { Router } from './router'
import { page, positiveId, queryText, readPaging, smallInt } from './input'
import { mixSeed, mulberry32, oneDecimal, intBetween } from './random'
import type { Store } from './store'
import { chinaTime, formatDate } from './time'

/**
 * The scores form three groups, each with its mean: six for devices, six for behavior and two duty
 * rates. The statistics time is the first day of the month.
 */
export interface ProjectFigures extends ApiFigures {
  statisticsTime: string
  sbAppraiseNum: number
  towerDeviceAppraise: number
  liftDeviceAppraise: number
  gzmDeviceAppraise: number
  sjkDeviceAppraise: number
  dustDeviceAppraise: number
  videoDeviceAppraise: number
  xwAppraiseNum: number
  towerBehaviorAppraise: number
  liftBehaviorAppraise: number
  gzmBehaviorAppraise: number
  sjkBehaviorAppraise: number
  dustBehaviorAppraise: number
  videoBehaviorAppraise: number
  zgAppraiseNum: number
  keyPositionDutyRate: number
  permitDutyRate: number
  yjNum: number
}

/**
 * Rounds to one decimal: 80 and 85.5 average 82.75, which goes through 827.5 and 828 to 82.8. An
 * empty list would give NaN, so callers must pass at least one value.
 */
const mean = (values: number[]) => Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10

/** The figures of one project and month: always the same for the same pair. */
export function figuresFor(projectId: number, year: number, month: number): ProjectFigures {
  // The draws share one sequence, so their order is part of the result: twelve scores, two rates,
  // then yjNum inside the returned object. Moving or adding a draw changes the figures drawn after
  // it.
  const random = mulberry32(mixSeed(projectId, year, month))
  const score = () => oneDecimal(random, 55, 100)
  const device = [score(), score(), score(), score(), score(), score()] as const
  const behavior = [score(), score(), score(), score(), score(), score()] as const
  const keyPositionDutyRate = oneDecimal(random, 60, 100)
  const permitDutyRate = oneDecimal(random, 50, 100)
  return {
    statisticsTime: formatDate(year, month, 1),
    sbAppraiseNum: mean([...device]),
    towerDeviceAppraise: device[0],
    liftDeviceAppraise: device[1],
    gzmDeviceAppraise: device[2],
    sjkDeviceAppraise: device[3],
    dustDeviceAppraise: device[4],
    videoDeviceAppraise: device[5],
    xwAppraiseNum: mean([...behavior]),
    towerBehaviorAppraise: behavior[0],
    liftBehaviorAppraise: behavior[1],
    gzmBehaviorAppraise: behavior[2],
    sjkBehaviorAppraise: behavior[3],
    dustBehaviorAppraise: behavior[4],
    videoBehaviorAppraise: behavior[5],
    zgAppraiseNum: mean([keyPositionDutyRate, permitDutyRate]),
    keyPositionDutyRate,
    permitDutyRate,
    yjNum: intBetween(random, 0, 40),
  }
}

/** "2026-3-01" or "2026-03-01"; absent means the current month. */
function readMonth(value: unknown, now: number): { year: number; month: number } {
  if (value === undefined || value === null || value === '') {
    const t = chinaTime(now)
    return { year: t.year, month: t.month }
  }
  if (typeof value !== 'string') throw new Refusal('统计月份必须是文本，如 2026-03-01')
  const m = /^(\d{4})-(\d{1,2})-01$/.exec(value)
  // Without a match both numbers are NaN, whose comparisons are false, so it is the !m test that
  // refuses.
  const year = Number(m?.[1])
  const month = Number(m?.[2])
  if (!m || month < 1 || month > 12 || year < 1900) throw new Refusal('统计月份格式不正确，应为某月的第一天，如 2026-03-01')
  return { year, month }
}

export function homePageRoutes(store: Store): Router {
  const router = Router.for('server')

  router.serve('projectList', (req, user) => {
    const paging = readPaging(req.query)
    const name = queryText(req.query, 'projectName', '项目名称') ?? ''
    const rows = store
      .projectsOf(user.id)
      .map((p) => p.row)
      .filter((row) => (row.projectName ?? '').includes(name)) satisfies ProjectRow[]
    return table(page(rows, paging), rows.length)
  })

  router.serve('projectFigures', async (req, user) => {
    const body = await req.body()
    if (body.projectId === undefined || body.projectId === null || body.projectId === '') throw new Refusal('项目编号不能为空')
    if (smallInt(body.type) !== 1) throw new Refusal('统计类型不正确，项目详情只支持按月统计（type 为 1）')
    const { year, month } = readMonth(body.statisticsTime, store.now())

    const projectId = positiveId(body.projectId)
    if (projectId === null) throw new Refusal('项目编号不正确')
    const project = store.projectOf(user.id, projectId)
    const today = chinaTime(store.now())
    // Months are counted on one scale, so a year's end needs no special case: January 2027 is
    // 24325, one more than December 2026 at 24324.
    const future = year * 12 + month > today.year * 12 + today.month
    // A project not found for this user gets the same empty list as one without figures or a month
    // yet to come.
    if (!project || project.noFigures || future) return ok([])
    return ok([figuresFor(project.row.id, year, month)])
  })

  return router
}
