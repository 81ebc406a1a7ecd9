/*
 * Builds the router that answers the video project list and the camera channels of one project.
 * Both handlers check the query, build the full set of rows from the user's own projects and
 * videoFiguresOf, and only then cut out the page asked for. The online, offline and total counts
 * are derived from the same channels the second route lists, so the two replies agree.
 */
import type { VideoProjectRow } from '../api/records'
import { table } from './reply'
import { Router } from './router'
import { page, queryText, readPaging } from './input'
import { ownProjectFromQuery } from './ownProject'
import type { Store } from './store'
import { formatDateTime } from './time'
import { videoFiguresOf } from './videoData'

/**
 * China's eight-hour offset is a whole number of these steps, so rounding the epoch time down also
 * lands on a round local time: 10:07:30 becomes 10:05:00.
 */
const FIVE_MINUTES = 5 * 60 * 1000

export function videoRoutes(store: Store): Router {
  const router = Router.for('server')

  router.serve('videoProjects', (req, user) => {
    const paging = readPaging(req.query)
    const name = queryText(req.query, 'projectName', '项目名称') ?? ''
    // The counts are refreshed every five minutes, as a collector would.
    const statisticsTime = formatDateTime(Math.floor(store.now() / FIVE_MINUTES) * FIVE_MINUTES)
    const rows = store
      .projectsOf(user.id)
      .filter((p) => (p.row.projectName ?? '').includes(name))
      .flatMap(({ row }) => {
        const { channels, redWarnNum, yellowWarnNum } = videoFiguresOf(row.id)
        if (channels.length === 0) return []
        const onlineNum = channels.filter((c) => c.online === 1).length
        return [
          {
            // The row's id is the project's, so that the composers it opens file for the right project.
            id: row.id,
            projectId: row.id,
            projectName: row.projectName,
            projectCountry: row.projectCountry ?? null,
            onlineNum,
            offlineNum: channels.length - onlineNum,
            filingNum: channels.length,
            redWarnNum,
            yellowWarnNum,
            statisticsTime,
          } satisfies VideoProjectRow,
        ]
      })
    // The total is the length before paging, after the name filter and the dropping of projects
    // without cameras.
    return table(page(rows, paging), rows.length)
  })

  router.serve('channelList', (req, user) => {
    const project = ownProjectFromQuery(store, user, req.query)
    const paging = readPaging(req.query)
    // The internal path is taken out and sent as a full url on the origin of this request.
    const rows = videoFiguresOf(project.row.id).channels.map(({ path, ...channel }) => ({ ...channel, url: req.origin + path }))
    return table(page(rows, paging), rows.length)
  })

  return router
}
