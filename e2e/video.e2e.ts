/*
 * Drives the video tab and the screens opened from it in a browser: the project list, its summary,
 * a project's channels and the live player. Two openers sign in, then take a walk to the tab or to
 * the first project's channels; signing in comes first because the walks start from the home tab.
 * The tests read the screens through small locator functions, and most expectations retry, so they
 * also serve as the waits between steps. Playing is tried both with the microphone permission
 * granted and without it.
 */
import { expect, test, type Page } from '@playwright/test'
import { scrollToBottom, signIn, topScreen } from './support'
import * as walks from './walks'

// The demo server's seed: 29 of the 35 projects have cameras; the first has 14, of which the 2nd and
// the 12th have no name, and every third page takes a query of its own.
const FIRST = '杭州西站枢纽南区综合体项目'
const WITH_CAMERAS = 29

const videos = (page: Page) => topScreen(page, 'pages/video/index')
const cards = (page: Page) => videos(page).locator('.card')
const channels = (page: Page) => topScreen(page, 'pages/video/channelRecord')
/**
 * The `has` locator is matched inside each `.channel`, so it starts from `page`, not from the
 * list. `name` goes into the pattern unescaped: pass no characters that mean something in a
 * regular expression.
 */
const channel = (page: Page, name: string) => channels(page).locator('.channel').filter({ has: page.locator('.address', { hasText: new RegExp(`^${name}$`) }) })

async function openVideoTab(page: Page): Promise<void> {
  await signIn(page)
  await walks.video(page)
  // The walk returns at the first card; the paging test counts on from a full first page of ten.
  await expect(cards(page)).toHaveCount(10)
}

async function openChannels(page: Page): Promise<void> {
  await signIn(page)
  await walks.channels(page)
  // ten channels do not fill the screen, so the second page may follow by itself
  await expect(channels(page).locator('.channel').nth(9)).toBeVisible()
}

test.describe('the video tab', () => {
  test('lists the projects with cameras and their counts, pages to the end, and a search narrows it', async ({ page }) => {
    await openVideoTab(page)
    const first = cards(page).first()
    await expect(first.locator('.card-title')).toHaveText(FIRST)
    await expect(first.locator('.aside')).toHaveText('余杭区')
    // An array must match the lines in number and order, so a fourth line would fail too.
    await expect(first.locator('.line')).toHaveText(['设备数量：在线9 / 离线5 / 备案14', '预警数量：红色2 / 黄色1', /^更新时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/])
    await expect(videos(page)).not.toContainText(/null|undefined|NaN/)

    // Counts run 10, 20, 29: the last page adds nine. Waiting for each count keeps the next scroll
    // from starting before the page has arrived.
    for (const count of [20, WITH_CAMERAS]) {
      await scrollToBottom(page)
      await expect(cards(page)).toHaveCount(count)
    }
    await scrollToBottom(page)
    await expect(videos(page).getByText('没有更多了')).toBeVisible()

    await videos(page).getByRole('button', { name: '搜索' }).click()
    const search = topScreen(page, 'pages/index/projectSearch')
    await search.getByPlaceholder('请输入项目名称').fill('地铁')
    await search.getByText('搜索', { exact: true }).click()
    // of the two metro projects, one has cameras
    await expect(cards(page).locator('.card-title')).toHaveText(['地铁19号线文一西路站附属工程'])
  })

  test('the statistics picture opens the video summary', async ({ page }) => {
    await signIn(page)
    await walks.videoSummary(page)
    await expect(topScreen(page, 'pages/video/statisticsDetail').locator('.line').first()).toContainText('：')
  })

  test('"查看视频" lists the project’s channels, an unnamed one by its place, on every page', async ({ page }) => {
    await openChannels(page)
    await expect(channels(page).locator('.van-nav-bar__title')).toHaveText('视频通道')
    const names = channels(page).locator('.channel .address')
    await expect(names.nth(0)).toHaveText('配电房')
    await expect(names.nth(1)).toHaveText('位置2')
    await scrollToBottom(page)
    await expect(names).toHaveCount(14)
    // Index 11 is on the second page, yet reads 12: the place counts through the whole list and
    // doesn't restart at each page.
    await expect(names.nth(11)).toHaveText('位置12')
    await expect(names.nth(12)).toHaveText('北门 & 地磅房')
    await scrollToBottom(page)
    await expect(channels(page).getByText('没有更多了')).toBeVisible()

    await channels(page).locator('.van-nav-bar__left').click()
    await expect(videos(page)).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
  })

  test.describe('with the microphone granted', () => {
    // Holds for this group only; the refusal test stands outside it.
    test.use({ permissions: ['microphone'] })

    test('"播放" opens the live video with the token and the place as its encoded title', async ({ page }) => {
      await openChannels(page)
      await channel(page, '位置2').getByRole('button', { name: '播放' }).click()
      // A locator is looked up at each use, so this one serves all three openings below.
      const web = topScreen(page, 'components/webView')
      await expect(web.locator('.van-nav-bar__title')).toHaveText('视频播放')
      const src = await web.locator('iframe').getAttribute('src')
      // The title is percent-encoded UTF-8 with the digit left plain, and the `$` requires it to
      // come last.
      expect(src).toMatch(/\/media\/live\/34020000001310100102\?token=[^&]+&title=%E4%BD%8D%E7%BD%AE2$/)
      const frame = page.frameLocator('iframe')
      // a live picture of the channel, with its place, its code and a clock; connected, so the token came
      await expect(frame.getByRole('img', { name: '实时画面' })).toBeVisible()
      await expect(frame.locator('dd', { hasText: '位置2' })).toBeVisible()
      await expect(frame.locator('.picture').getByText('34020000001310100102')).toBeVisible()
      await expect(frame.getByText('● 直播中')).toBeVisible()
      await expect(frame.locator('.picture .clock')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      const token = await page.evaluate(() => localStorage.getItem('token'))
      // This reads the HTML once, without retrying, so it has to follow the checks that the player
      // is connected.
      expect(await frame.locator('html').innerHTML()).not.toContain(token!)
      // the bar's title is not sent to the page
      await expect(frame.getByText('视频播放')).toHaveCount(0)

      await web.locator('.van-nav-bar__left').click()
      await expect(channels(page)).toBeVisible()

      // a page with a query of its own, and a place with "&" in it
      await scrollToBottom(page)
      await channel(page, '北门 & 地磅房').getByRole('button', { name: '播放' }).click()
      // A raw "&" would end the title parameter early, leaving only "北门 " to show.
      await expect(page.frameLocator('iframe').locator('dd', { hasText: '北门 & 地磅房' })).toBeVisible()
      await web.locator('.van-nav-bar__left').click()
      await channel(page, '生活区入口').getByRole('button', { name: '播放' }).click()
      const live = page.frameLocator('iframe')
      await expect(live.locator('dd', { hasText: /^子码流$/ })).toBeVisible()
      await expect(live.locator('dd', { hasText: '生活区入口' })).toBeVisible()
      // This address already has a query, so the token must join with "&", not a second "?".
      expect(await web.locator('iframe').getAttribute('src')).toMatch(/\?stream=sub&isTalk=false&token=[^&]+&title=/)
    })
  })

  test('"播放" with the microphone refused shows how to allow it and opens no video', async ({ page }) => {
    await openChannels(page)
    await channel(page, '配电房').getByRole('button', { name: '播放' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '需要麦克风权限' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(channels(page)).toBeVisible()
    // Asked after the dialog closes, so it covers the confirming tap as well as the refusal.
    await expect(topScreen(page, 'components/webView')).toHaveCount(0)
  })
})
