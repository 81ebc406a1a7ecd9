/*
 * Serves the monitored equipment of a supervisor's projects: project and device lists, a device's
 * warnings and details, and warning counts. One set of handlers is registered per entry of KINDS,
 * and each handler closes over its kind, which it hands to the functions that work out the
 * figures. A typical request passes its field readers first, then a lookup under the signed-in
 * user's id, and the answer is then built for the store's current time. A bad field or a failed
 * lookup throws a Refusal, so the code after it can rely on checked values.
 */
import type { KindProjectRow } from '../api/records'
import { videoSummary } from './videoData'
import {
  allProjectsSummary,
  decodeDeviceId,
  deviceCount,
  deviceInfo,
  deviceOf,
  deviceRow,
  devicesOf,
  KINDS,
  projectTotals,
  QUIET_PROJECT_ID,
  sentCounts,
  VIDEO_KIND,
  WARN_TYPE_LISTS,
  warningRow,
  warningsOf,
  warnTypeEntries,
  type Device,
  type EquipmentKind,
  type Period,
  type SeedKind,
} from './equipmentData'
import { ok, Refusal, table } from './reply'
import { Router } from './router'
import { page, positiveId, queryText, readPaging, smallInt, type Body } from './input'
import type { Store, StoredProject, User } from './store'
import { chinaInstant, chinaTime, formatDateTime, parseDay } from './time'

/**
 * Zero is not blank, so it goes on to the number check and is refused as malformed rather than as
 * absent.
 */
const blank = (value: unknown) => value === undefined || value === null || value === ''

/**
 * The blank check comes first so that an absent number and a malformed one get different messages.
 * Digits in a text count as a number: "12" gives 12, while "012" is refused.
 */
function requiredId(value: unknown, noun: string): number {
  if (blank(value)) throw new Refusal(`${noun}编号不能为空`)
  const id = positiveId(value)
  if (id === null) throw new Refusal(`${noun}编号不正确`)
  return id
}

/**
 * The statistics period of a device list or a project's warning summary: `type` 1 with the first day of a
 * month, or 2 with a day, as texts or numbers; both empty means no period.
 */
function readPeriod(typeValue: unknown, timeValue: unknown): Period | undefined {
  if (blank(typeValue) && blank(timeValue)) return undefined
  if (blank(typeValue)) throw new Refusal('统计类型不能为空，请选择按日期或按月份')
  const type = smallInt(typeValue)
  if (type !== 1 && type !== 2) throw new Refusal('统计类型不正确，应为 1（按月份）或 2（按日期）')
  if (blank(timeValue)) throw new Refusal('统计时间不能为空')
  if (typeof timeValue !== 'string') throw new Refusal('统计时间必须是文本，如 2026-03-01')
  const day = parseDay(timeValue.trim())
  if (type === 2) {
    if (!day) throw new Refusal('统计日期格式不正确，应为如 2026-03-07 的日期')
    return { type, day }
  }
  // A month is named by its first day, so 2026-03-07 passes for type 2 but is refused here;
  // "2026-03-01" gives year 2026 and month 3.
  if (!day || !day.endsWith('-01')) throw new Refusal('统计月份格式不正确，应为某月的第一天，如 2026-03-01')
  return { type, year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) }
}

/** Page fields of a JSON body: numbers or their texts; absent or empty leaves them out. */
function checkBodyPaging(body: Body): void {
  // Only the form is checked: the summary is a single object, so there is nothing to cut into
  // pages.
  for (const field of ['pageNum', 'pageSize']) {
    const value = body[field]
    if (!blank(value) && positiveId(value) === null) throw new Refusal('分页参数不正确')
  }
}

const statisticsTime = (now: number) => {
  // Minutes and seconds are left out of the rebuilt instant, so 14:37 in China is stated as the
  // hour 14.
  const t = chinaTime(now)
  return formatDateTime(chinaInstant(t.year, t.month, t.day, t.hour))
}

/** The per-project warning summary's counts under the kind's ending. */
function endedCounts(kind: EquipmentKind, counts: Record<string, number | null>): Record<string, number | null> {
  if (kind.summaryEnding === 'Num') return counts
  // The pattern is tied to the end of the name, so yellowWarnNum becomes yellowWarnSum; the
  // values, null included, pass unchanged.
  return Object.fromEntries(Object.entries(counts).map(([name, value]) => [name.replace(/Num$/, 'Sum'), value]))
}

/**
 * The loop over KINDS registers the list and detail routes; the video kind is added here for the
 * summary across projects.
 */
const SUMMARY_KINDS: readonly SeedKind[] = [...KINDS, VIDEO_KIND]

export function equipmentRoutes(store: Store): Router {
  const router = Router.for('server')

  const projectFor = (user: User, value: unknown): StoredProject => {
    const project = store.projectOf(user.id, requiredId(value, '项目'))
    if (!project) throw new Refusal('项目不存在')
    return project
  }

  // Another supervisor's device reads as missing, as an unknown one does.
  const deviceFor = (kind: EquipmentKind, user: User, value: unknown): { device: Device; project: StoredProject } => {
    // The id carries project, kind and index. An id of another kind skips the project lookup, so a
    // device sent to the wrong kind's route reads as missing. The device is looked up only once
    // the project was found for this user.
    const { projectId, kindNo, index } = decodeDeviceId(requiredId(value, '设备'))
    const project = kindNo === kind.no ? store.projectOf(user.id, projectId) : undefined
    const device = project && deviceOf(kind, projectId, index)
    if (!project || !device) throw new Refusal('设备不存在')
    return { device, project }
  }

  for (const kind of KINDS) {
    router.serve(kind.endpoints.projects, (req, user) => {
      const paging = readPaging(req.query)
      const name = queryText(req.query, 'projectName', '项目名称') ?? ''
      // Read once, so that the rows and their stated time belong to the same moment.
      const now = store.now()
      // Projects without a device of this kind are left out. An absent name has become the empty
      // text, which matches every project. The total sent is the count after this filter, not the
      // size of the page.
      const rows = store
        .projectsOf(user.id)
        .filter((p) => deviceCount(kind, p.row.id) > 0 && p.row.projectName.includes(name))
      // Paging comes first, so totals are worked out just for the projects on the page.
      const shown = page(rows, paging).map(({ row }) => {
        const totals = projectTotals(kind, row.id, now)
        return {
          // The composers file the record under the row's `id`, so it is the project's own.
          id: row.id,
          projectId: row.id,
          projectName: row.projectName,
          projectCountry: row.projectCountry ?? null,
          onlineNum: totals.onlineNum,
          offlineNum: totals.offlineNum,
          filingNum: totals.filingNum,
          ...sentCounts(row.id, totals),
          deviceAppraise: totals.deviceAppraise,
          behaviorAppraise: row.id === QUIET_PROJECT_ID ? null : totals.behaviorAppraise,
          statisticsTime: statisticsTime(now),
        } satisfies KindProjectRow
      })
      return table(shown, rows.length)
    })

    router.serve(kind.endpoints.devices, (req, user) => {
      const paging = readPaging(req.query)
      const project = projectFor(user, queryText(req.query, 'projectId', '项目编号'))
      // Query values arrive as texts, so the type comes as "1" or "2"; with both fields absent the
      // rows are built without a period.
      const period = readPeriod(queryText(req.query, 'type', '统计类型'), queryText(req.query, 'statisticsTime', '统计时间'))
      const now = store.now()
      const devices = devicesOf(kind, project.row.id)
      return table(
        page(devices, paging).map((d) => deviceRow(kind, d, now, period)),
        devices.length,
      )
    })

    router.serve(kind.endpoints.warnings, (req, user) => {
      const paging = readPaging(req.query)
      const { device } = deviceFor(kind, user, queryText(req.query, 'devId', '设备编号'))
      const alarmType = queryText(req.query, 'alarmType', '预警类型') ?? ''
      // The type is compared exactly, as text. Filtering comes before paging, so the total counts
      // the matches.
      const warnings = warningsOf(device, store.now()).filter((w) => alarmType === '' || w.alarmType === alarmType)
      return table(
        page(warnings, paging).map((w) => warningRow(kind, w)),
        warnings.length,
      )
    })

    router.serve(kind.endpoints.info, (req, user) => {
      const { device, project } = deviceFor(kind, user, req.params.deviceId)
      const asked = queryText(req.query, 'deviceId', '设备编号')
      // The id may be repeated in the query. It is compared as a number with the device found from
      // the path; a malformed one reads as null, equals no id and is refused too.
      if (!blank(asked) && positiveId(asked) !== device.deviceId) throw new Refusal('设备编号与地址中的不一致')
      return ok(deviceInfo(kind, device, project.row, store.now()))
    })

    router.serve(kind.endpoints.projectSummary, async (req, user) => {
      const body = await req.body()
      checkBodyPaging(body)
      const project = projectFor(user, body.projectId)
      const period = readPeriod(body.type, body.statisticsTime)
      const totals = projectTotals(kind, project.row.id, store.now(), period)
      // The counts pass through sentCounts here as they do in the project list, so both answers
      // treat a project alike.
      const { redWarnNum, yellowWarnNum, redNoProcessNum, yellowNoProcessNum } = sentCounts(project.row.id, totals)
      return ok({
        tbProjectSbInfo: { projectId: project.row.id, projectName: project.row.projectName, projectCountry: project.row.projectCountry ?? null },
        ...endedCounts(kind, { yellowWarnNum, redWarnNum, yellowNoProcessNum, redNoProcessNum }),
      })
    })
  }

  for (const { endpoint, kind } of WARN_TYPE_LISTS) router.serve(endpoint, () => ok(warnTypeEntries(kind)))

  router.serve('allSummary', (req, user) => {
    const text = req.params.summaryNo ?? ''
    // The pattern lets through exactly one digit: "3" is looked up as kind number 3, while "03" or
    // "3.0" finds no kind and is refused.
    const kind = /^\d$/.test(text) ? SUMMARY_KINDS.find((k) => k.no === Number(text)) : undefined
    if (!kind) throw new Refusal('汇总类型不正确，应为 0 到 5 之间的整数')
    const ids = store.projectsOf(user.id).map((p) => p.row.id)
    // The public video is summed from the same cameras as the video list.
    return ok(kind === VIDEO_KIND ? videoSummary(ids) : allProjectsSummary(kind, ids, store.now()))
  })

  return router
}
