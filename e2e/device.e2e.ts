/*
 * Compares the device screens of five kinds with what the server answers at that moment: a test
 * sends the request the screen sends and expects its figures as the screen's text. The first test
 * follows the tower kind in depth, through search, month, paging, warning type and both summaries;
 * the loop over KINDS then makes a shorter round for each kind, and the last group measures line
 * breaks. Ids flow from one reply into the next path, from project to device to warnings. The
 * filters in a path must match what the screen has selected at that step, or the figures differ.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { scrollToBottom, signIn, topScreen } from './support'
import * as walks from './walks'

// The demo server counts warnings up to the moment asked, so the figures a test expects are asked of
// it in the test itself, with the signed-in user's token, exactly as the screen asks.
async function api(page: Page, path: string, body?: object): Promise<Record<string, unknown>> {
  // evaluate hands over a single argument, so path and body travel together in one object. The
  // address is relative and resolves against the page that is open.
  return page.evaluate(
    async ({ path, body }) => {
      const token = localStorage.getItem('token') ?? ''
      // A body makes the call a JSON POST, as the project summaries need; without one it is a
      // plain GET, as for the lists and details.
      const init: RequestInit = body
        ? { method: 'POST', headers: { Authorization: token, 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
        : { headers: { Authorization: token } }
      return (await fetch(`prod-api/server/${path}`, init)).json()
    },
    { path, body },
  )
}
/**
 * Lists answer under `rows`, single records under `data`. Both helpers only cast: a reply without
 * that part comes out as undefined, and the index or map that follows throws.
 */
const rowsOf = (reply: Record<string, unknown>) => reply.rows as Record<string, unknown>[]
const dataOf = (reply: Record<string, unknown>) => reply.data as Record<string, unknown>

const title = (screen: Locator) => screen.locator('.van-nav-bar__title')
const cards = (screen: Locator) => screen.locator('.card')
const back = (screen: Locator) => screen.locator('.van-nav-bar__left').click()

async function openTab(page: Page): Promise<Locator> {
  await signIn(page)
  const tab = await walks.device(page)
  await expect(title(tab)).toHaveText('设 备')
  return tab
}

/** The clock of a device list, "按月份", and the month picker confirmed where it opens: this month. */
async function chooseThisMonth(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '选择统计时间' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '按月份' }).click()
  // The action sheet is a popup too and may still be closing, so the popup is picked by the picker
  // inside it.
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await expect(picker.locator('.van-picker__title')).toHaveText('选择月份')
  await picker.locator('.van-picker__confirm').click()
  // Waits until the picker is gone, as it would otherwise still cover the list for the next tap.
  await expect(picker).toBeHidden()
}

const now = new Date()
/**
 * A month is sent as its first day. getMonth counts from 0, so March gives 2 + 1, padded to "03",
 * and the whole reads like "2031-03-01".
 */
const THIS_MONTH = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`

test('the tower chain: tile, projects, search, devices by month, warnings by type, information, both summaries', async ({ page }) => {
  const tab = await openTab(page)
  // An array in toHaveText demands exactly these tiles, in this order.
  await expect(tab.locator('.tile')).toHaveText(['塔基安全检测', '扬尘环境检测', '深基坑安全检测', '高支模安全检测', '升降机安全检测'])
  await tab.locator('.tile', { hasText: '塔基安全检测' }).click()

  const projects = topScreen(page, 'pages/device/towerRecord')
  await expect(title(projects)).toHaveText('塔机安全检测')
  await expect(cards(projects)).toHaveCount(10)

  // the search: only the projects whose name holds the term
  await projects.getByRole('button', { name: '搜索' }).click()
  const search = topScreen(page, 'pages/index/projectSearch')
  await search.getByPlaceholder('请输入项目名称').fill('西站')
  await search.getByText('搜索', { exact: true }).click()
  const found = rowsOf(await api(page, 'app/equipment/getGpTowerProjectStatisticsVolist?pageNum=1&pageSize=10&projectName=西站'))
  await expect(cards(projects).locator('.card-title')).toHaveText(found.map((r) => String(r.projectName)))
  // The first hit is also the card opened below, and its projectId goes into the device and
  // summary requests that follow.
  const project = found[0]!
  await expect(cards(projects).first().locator('.line').first()).toHaveText(
    `设备数量：在线${project.onlineNum} / 离线${project.offlineNum} / 备案${project.filingNum}`,
  )
  await walks.openCard(cards(projects).first())

  const devices = topScreen(page, 'pages/device/towerYJRecord')
  await expect(title(devices)).toHaveText('塔机预警列表')
  // `period` is the pair of time and type as the screen sends it: "statisticsTime=&type=" while no
  // month is chosen, "statisticsTime=2031-03-01&type=1" after.
  const devicesPath = (pageNum: number, period: string) =>
    `app/equipment/getGpTowerDeviceStatisticsVoList?pageNum=${pageNum}&pageSize=10&projectId=${project.projectId}&${period}`
  const firstDevice = rowsOf(await api(page, devicesPath(1, 'statisticsTime=&type=')))[0]!
  // For a tower, isFilingput 0 means filed. The blank before the closing bracket belongs to the
  // heading and is compared with it.
  await expect(cards(devices).first().locator('.card-title')).toHaveText(
    `设备编号：${firstDevice.devCode}(${firstDevice.isFilingput === 0 ? '已备案' : '未备案'} ）`,
  )
  await expect(cards(devices)).toHaveCount(10)

  // a month, then the next page of that month
  await chooseThisMonth(page, devices)
  const month = `statisticsTime=${THIS_MONTH}&type=1`
  const monthFirst = rowsOf(await api(page, devicesPath(1, month)))[0]!
  await expect(cards(devices).first().locator('.line').first()).toHaveText(`预警数量：红色${monthFirst.redWarnNum} / 黄色${monthFirst.yellowWarnNum}`)
  // Asked before the scroll, because its length gives the expected number of cards: a second page
  // of 4 rows makes 14.
  const monthNext = rowsOf(await api(page, devicesPath(2, month)))
  await scrollToBottom(page)
  await expect(cards(devices)).toHaveCount(10 + monthNext.length)
  // nth counts from 0, so 10 is the first card of the second page. Comparing its warning figures
  // with the month's reply shows that paging keeps the chosen month.
  const eleventh = cards(devices).nth(10)
  await expect(eleventh.locator('.card-title')).toContainText(String(monthNext[0]!.devCode))
  await expect(eleventh.locator('.line').first()).toHaveText(`预警数量：红色${monthNext[0]!.redWarnNum} / 黄色${monthNext[0]!.yellowWarnNum}`)

  // the warnings of the first device, then of one type
  await page.evaluate(() => window.scrollTo(0, 0))
  await walks.openCard(cards(devices).first())
  const warnings = topScreen(page, 'pages/device/towerYJDetail')
  await expect(title(warnings)).toHaveText('预警详情')
  // firstDevice was read before a month was chosen, while the card just opened heads the month's
  // list; the test relies on the same device leading both. The warnings themselves are asked
  // without a period.
  const all = rowsOf(await api(page, `app/equipment/towerWarnDetails/list?pageNum=1&pageSize=10&devId=${firstDevice.deviceId}&alarmType=`))
  await expect(cards(warnings).locator('.card-title')).toHaveText(all.map((w) => String(w.warningTime)))
  // The type is taken from a warning that exists, so the filtered list cannot come out empty.
  const type = String(all[0]!.alarmType)
  await warnings.getByRole('button', { name: '预警类型' }).click()
  const select = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await select.locator('.van-picker-column__item', { hasText: type }).click()
  await select.locator('.van-picker__confirm').click()
  const ofType = rowsOf(await api(page, `app/equipment/towerWarnDetails/list?pageNum=1&pageSize=10&devId=${firstDevice.deviceId}&alarmType=${encodeURIComponent(type)}`))
  await expect(cards(warnings)).toHaveCount(ofType.length)
  // The expected array repeats the same line once per row of the reply, so a single card of
  // another type fails it.
  await expect(cards(warnings).locator('.line', { hasText: '预警类型：' })).toHaveText(ofType.map(() => `预警类型：${type}`))

  // the information, with the record's own scores
  await warnings.locator('.van-tab', { hasText: '设备信息' }).click()
  const info = dataOf(await api(page, `app/equipment/towerDetails/${firstDevice.deviceId}?deviceId=${firstDevice.deviceId}`))
  await expect(warnings.locator('.info-line', { hasText: '设备编号：' })).toHaveText(`设备编号：${info.devCode}`)
  await expect(warnings.locator('.info-line', { hasText: '变幅形式：' })).toHaveText(`变幅形式：${info.rangeForm}`)
  // The two scores follow each other without a separator in the element's text, hence the joined
  // string.
  await expect(warnings.locator('.scores')).toHaveText(`设备评分：${info.deviceAppraise}行为评分：${info.behaviorAppraise}`)

  // back: the summary of the project for the chosen month
  await back(warnings)
  await expect(devices).toBeVisible()
  await devices.getByRole('button', { name: '数据汇总' }).click()
  const projectSummary = topScreen(page, 'pages/device/towerYjStatisticsDetail')
  await expect(title(projectSummary)).toHaveText('数据汇总')
  // The body repeats the state of the device list: the chosen month with type '1', and pageNum '2'
  // since its second page was loaded. The loop over the kinds sends '1' and no month, having
  // loaded one page and chosen nothing.
  const sums = dataOf(
    await api(page, 'app/equipment/getGpTowerProjectStatistics', { pageNum: '2', pageSize: '10', type: '1', projectId: String(project.projectId), statisticsTime: THIS_MONTH }),
  )
  // The destructuring order has to follow the array: yellow, red, then the open ones of each.
  // Handled figures are worked out as total less open: yellow 7 and red 3 with 2 and 1 open give
  // 10 in all, 3 open and 7 handled.
  const [yellow, red, yellowOpen, redOpen] = [sums.yellowWarnNum, sums.redWarnNum, sums.yellowNoProcessNum, sums.redNoProcessNum].map(Number)
  await expect(projectSummary.locator('.name')).toHaveText(String(project.projectName))
  await expect(projectSummary.locator('.line')).toHaveText([
    `塔机预警总数：${yellow! + red!}次`,
    `塔机黄色预警：${yellow}次`,
    `塔机红色预警：${red}次`,
    `已处理预警总数：${yellow! + red! - yellowOpen! - redOpen!}次`,
    `已处理黄色预警次数：${yellow! - yellowOpen!}次`,
    `已处理红色预警次数：${red! - redOpen!}次`,
    `未处理预警总数：${yellowOpen! + redOpen!}次`,
    `未处理黄色预警次数：${yellowOpen}次`,
    `未处理红色预警次数：${redOpen}次`,
  ])

  // back twice: the summary of all projects
  await back(projectSummary)
  await back(devices)
  await expect(projects).toBeVisible()
  await projects.getByRole('button', { name: '数据汇总' }).click()
  const allSummary = topScreen(page, 'pages/device/towerStatisticsDetail')
  const figures = dataOf(await api(page, 'app/video/getGpDeviceAllStatistics/0'))
  // The number of lines is fixed at twelve, but only two of them are compared with the server's
  // figures.
  await expect(allSummary.locator('.line')).toHaveCount(12)
  await expect(allSummary.locator('.line').first()).toHaveText(`项目总数：${figures.projectsNumber}个`)
  await expect(allSummary.locator('.line', { hasText: '接入塔机总数：' })).toHaveText(`接入塔机总数：${figures.towerNumber}台`)
})

// Per kind: its tile, titles, endpoints, its summary number and kind word, and how a device heading reads.
const KINDS = [
  { key: 'tower', tile: '塔基安全检测', list: '塔机安全检测', devices: '塔机预警列表', projectsUrl: 'getGpTowerProjectStatisticsVolist', devicesUrl: 'getGpTowerDeviceStatisticsVoList', summary: 'getGpTowerProjectStatistics', no: 0, word: '塔机', end: 'Num', heading: (d: Record<string, unknown>) => `设备编号：${d.devCode}(${d.isFilingput === 0 ? '已备案' : '未备案'} ）`, filter: true },
  { key: 'yc', tile: '扬尘环境检测', list: '扬尘安全检测', devices: '扬尘预警列表', projectsUrl: 'getGpDustProjectStatisticsVolist', devicesUrl: 'getGpDustDeviceStatisticsVoList', summary: 'getGpDustProjectStatistics', no: 2, word: '扬尘设备', end: 'Num', heading: (d: Record<string, unknown>) => `设备编号：${d.devCode}(${d.isFilingput === 0 ? '已备案' : '未备案'}）`, filter: true },
  { key: 'sjk', tile: '深基坑安全检测', list: '深基坑安全检测', devices: '深基坑预警列表', projectsUrl: 'projectSjksb/list', devicesUrl: 'deviceStatisticsSjksb/list', summary: 'getGpSjksbDeviceStatisticsInfo', no: 4, word: '深基坑', end: 'Sum', heading: (d: Record<string, unknown>) => `深基坑传感器编号：${d.sensorCode}(${d.filingNum === 1 ? '已备案' : '未备案'} ）`, filter: false },
  { key: 'gzm', tile: '高支模安全检测', list: '高支模安全检测', devices: '高支模预警列表', projectsUrl: 'projectStatisticsGzmsb/list', devicesUrl: 'deviceStatisticsGzmsb/list', summary: 'getGpGzmsbDeviceStatisticsInfo', no: 3, word: '高支模', end: 'Sum', heading: (d: Record<string, unknown>) => `高支模编号：${d.devCode}(${d.isFilingput === 0 ? '已备案' : '未备案'}）`, filter: false },
  { key: 'sjj', tile: '升降机安全检测', list: '升降机安全检测', devices: '升降机预警列表', projectsUrl: 'getGpLeftProjectStatisticsVolist', devicesUrl: 'getGpLeftDeviceStatisticsVoList', summary: 'getGpLeftProjectStatistics', no: 1, word: '升降机', end: 'Num', heading: (d: Record<string, unknown>) => `设备编号：${d.devCode}(${d.isFilingput === 0 ? '已备案' : '未备案'} ）`, filter: true },
] as const

// One test per kind, all by the same steps. The key builds the screen paths, whose spelling
// differs: "sjk" gives sjkYJRecord and sjkYJDetail, but sjkYjStatisticsDetail for the project's
// summary and sjkStatisticsDetail for that of all projects.
for (const kind of KINDS) {
  test(`the ${kind.key} screens: titles and a figure of the kind on each`, async ({ page }) => {
    await openTab(page)
    const projects = await walks.kindProjects(page, kind.key)
    await expect(title(projects)).toHaveText(kind.list)
    const project = rowsOf(await api(page, `app/equipment/${kind.projectsUrl}?pageNum=1&pageSize=10&projectName=`))[0]!
    await expect(cards(projects).first().locator('.card-title')).toHaveText(String(project.projectName))
    await walks.openCard(cards(projects).first())

    const devices = topScreen(page, `pages/device/${kind.key}YJRecord`)
    await expect(title(devices)).toHaveText(kind.devices)
    const device = rowsOf(await api(page, `app/equipment/${kind.devicesUrl}?pageNum=1&pageSize=10&projectId=${project.projectId}&statisticsTime=&type=`))[0]!
    // The heading comes from the kind's own function, since the kinds differ: the pit reads
    // sensorCode and takes filingNum 1 as filed, the others read devCode and take isFilingput 0,
    // and some have no blank before the last bracket.
    await expect(cards(devices).first().locator('.card-title')).toHaveText(kind.heading(device))
    await walks.openCard(cards(devices).first())

    const warnings = topScreen(page, `pages/device/${kind.key}YJDetail`)
    await expect(title(warnings)).toHaveText('预警详情')
    await expect(warnings.locator('.van-tab')).toHaveText(['预警信息', '设备信息'])
    // Kinds with `filter` false have no button for the warning type, and its absence is checked
    // just as its presence is.
    await expect(warnings.getByRole('button', { name: '预警类型' })).toHaveCount(kind.filter ? 1 : 0)
    // A device may have no warnings at all, so either a first card or the notice 暂无数据 counts as
    // loaded.
    await expect(warnings.locator('.card').first().or(warnings.getByText('暂无数据'))).toBeVisible()
    // the information page shows the scores that the device list handed over, but for the tower's own
    await warnings.locator('.van-tab', { hasText: '设备信息' }).click()
    await expect(warnings.locator('.scores')).toContainText(`设备评分：${device.deviceAppraise}`)
    await back(warnings)

    await devices.getByRole('button', { name: '数据汇总' }).click()
    const projectSummary = topScreen(page, `pages/device/${kind.key}YjStatisticsDetail`)
    await expect(title(projectSummary)).toHaveText('数据汇总')
    const sums = dataOf(await api(page, `app/equipment/${kind.summary}`, { pageNum: '1', pageSize: '10', type: '', projectId: String(project.projectId), statisticsTime: '' }))
    // `end` completes the field names, which differ by kind: yellowWarnNum for the tower,
    // yellowWarnSum for the pit. A missing or null figure counts as 0, so 4 yellow and no red
    // expect a total of 4.
    const total = Number(sums[`yellowWarn${kind.end}`] ?? 0) + Number(sums[`redWarn${kind.end}`] ?? 0)
    await expect(projectSummary.locator('.line').first()).toHaveText(`${kind.word}预警总数：${total}次`)
    await back(projectSummary)
    await back(devices)

    await projects.getByRole('button', { name: '数据汇总' }).click()
    const allSummary = topScreen(page, `pages/device/${kind.key}StatisticsDetail`)
    await expect(title(allSummary)).toHaveText('数据汇总')
    // `no` selects the kind in the path, 4 for the pit. The reply holds the number of connected
    // devices under towerNumber for every kind, not just for towers.
    const figures = dataOf(await api(page, `app/video/getGpDeviceAllStatistics/${kind.no}`))
    await expect(allSummary.locator('.line', { hasText: `接入${kind.word}总数：` })).toHaveText(`接入${kind.word}总数：${figures.towerNumber}台`)
  })
}

test.describe('a device heading on a narrow phone', () => {
  for (const width of [360, 320]) {
    test.describe(`${width} px`, () => {
      test.use({ viewport: { width, height: 640 } })

      test('the filing text of the pit kind never breaks inside its brackets', async ({ page }) => {
        await openTab(page)
        const devices = await walks.kindDevices(page, 'sjk')
        const headings = cards(devices).locator('.card-title')
        // evaluateAll below measures once and does not wait, so this retrying check makes sure
        // that the headings are drawn first.
        await expect(headings.first()).toHaveText(/^深基坑传感器编号：.+\((已|未)备案 ）$/)
        // where "(" starts a line box, the "）" is on that same line
        const broken = await headings.evaluateAll((all) =>
          all.filter((h) => {
            // A heading's text may be spread over several nodes, so all of them are collected in
            // document order and joined to find the bracket.
            const walker = document.createTreeWalker(h, NodeFilter.SHOW_TEXT)
            const range = document.createRange()
            const nodes: Text[] = []
            for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text)
            const joined = nodes.map((n) => n.data).join('')
            // The last "(" is the one of the filing text, even if the sensor's code should hold a
            // bracket of its own.
            const open = joined.lastIndexOf('(')
            // `seen` counts characters across all nodes, to match the index in the joined text; it
            // must therefore advance for skipped characters as well, which the loop header does.
            let seen = 0
            const tops: number[] = []
            for (const node of nodes) {
              for (let i = 0; i < node.data.length; i++, seen++) {
                if (seen < open) continue
                // A range around one character gives the box of that character, and its top tells
                // the line it stands on. Rounding keeps fractions of a pixel from passing for
                // another line.
                range.setStart(node, i)
                range.setEnd(node, i + 1)
                tops.push(Math.round(range.getBoundingClientRect().top))
              }
            }
            // From "(" to "）" every character must share one top: {112} is whole, {112, 134} is a
            // heading broken inside its brackets.
            return new Set(tops).size > 1
          }).length,
        )
        expect(broken).toBe(0)
      })
    })
  }
})
