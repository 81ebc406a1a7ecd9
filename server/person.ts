/*
 * Serves the personnel lists: per-project statistics, the persons behind them and a project's
 * company names. Two factories turn a row or list function into a handler, so each pair of routes
 * shares its paging and filtering. Staff is derived from the project id on each request, which
 * keeps the counts and the lists in agreement without stored state.
 */
import { ok, Refusal, table } from './reply'
import { Router, type ApiRequest } from './router'
import { page, queryText, readPaging } from './input'
import { ownProjectFromQuery } from './ownProject'
import { keyPositionStatistics, permitStatistics, staffOf, type PersonRecord, type ProjectStaff, type StatisticsProject, type StatisticsRow } from './personData'
import type { Store, User } from './store'

const CORP_NAME_MAX = 100

/** A person as the client sees it: the certificate's path becomes an address on this server. */
function publicPerson(person: PersonRecord, req: ApiRequest): PersonRecord {
  // Only a path starting with "/" gets the request's origin put in front, in a copy of the record;
  // null and other values pass unchanged.
  return person.certificateUrl?.startsWith('/') ? { ...person, certificateUrl: req.origin + person.certificateUrl } : person
}

/** The optional company filter; a name must be one of the project's companies. */
function corpFilter(query: URLSearchParams, staff: ProjectStaff): string | undefined {
  const name = queryText(query, 'corpName', '公司名称')
  if (name === undefined || name === '') return undefined
  if (name.length > CORP_NAME_MAX) throw new Refusal(`公司名称不能超过 ${CORP_NAME_MAX} 个字`)
  // The company names route reads the same list, so a name it returned for this project passes
  // this check.
  if (!staff.companies.some((c) => c.name === name)) throw new Refusal('所选公司不属于该项目')
  return name
}

export function personRoutes(store: Store): Router {
  const router = Router.for('server')

  const statistics = (rowOf: (project: StatisticsProject) => StatisticsRow) => (req: ApiRequest, user: User) => {
    const paging = readPaging(req.query)
    // A missing name becomes the empty string, which every project name contains, so all of the
    // user's projects stay in.
    const name = queryText(req.query, 'projectName', '项目名称') ?? ''
    const rows = store
      .projectsOf(user.id)
      .filter((p) => (p.row.projectName ?? '').includes(name))
      .map((p) => rowOf(p.row))
    return table(page(rows, paging), rows.length)
  }
  router.serve('keyPositionProjects', statistics(keyPositionStatistics))
  router.serve('certifiedWorkerProjects', statistics(permitStatistics))

  const persons = (listOf: (staff: ProjectStaff) => PersonRecord[]) => (req: ApiRequest, user: User) => {
    const project = ownProjectFromQuery(store, user, req.query)
    const paging = readPaging(req.query)
    const staff = staffOf(project.row.id)
    const corpName = corpFilter(req.query, staff)
    const rows = listOf(staff).filter((p) => corpName === undefined || p.corpName === corpName)
    // The total counts the filtered rows before paging, and addresses are completed only for the
    // page sent.
    return table(
      page(rows, paging).map((p) => publicPerson(p, req)),
      rows.length,
    )
  }
  router.serve('keyPositionPersons', persons((staff) => staff.keyPersons))
  router.serve('certifiedWorkers', persons((staff) => staff.permitWorkers))

  router.serve('companyNames', (req, user) => {
    const project = ownProjectFromQuery(store, user, req.query)
    return ok(staffOf(project.row.id).companies.map((c) => c.name))
  })

  return router
}
