/*
 * Drives the app through its popups, composers and tabs and presses the browser's back key at
 * chosen moments. A table of cases says how to reach a screen, open its popup and recognise the
 * screen below, and one loop turns the table into tests. Separate tests then cover popups closed
 * by a button, the question on leaving a composer, and the tab bar with its exit warning. The
 * helpers start from a fresh sign-in, so no test relies on another's state.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { signIn, topScreen } from './support'

// The system back key (the browser's back) with a popup open closes the popup and nothing else: the
// screen stays with what was typed in it, and the next back key leaves the screen as usual.

const tab = (page: Page, label: string) => page.locator('.van-tabbar').getByText(label, { exact: true })
/**
 * Finds a visible popup only if it holds a picker, so an action sheet or dialog never matches. The
 * choice list, date picker and month picker all go through it, and it is looked up anew at each
 * use.
 */
const picker = (page: Page) => page.locator('.van-popup:visible', { has: page.locator('.van-picker') })

async function composer(page: Page): Promise<Locator> {
  await signIn(page)
  await topScreen(page, 'pages/index/index').getByText('发起整改').first().tap()
  const screen = topScreen(page, 'pages/my/addNotify')
  // This typing makes the composer ask before it is left, and it is the text later checked as
  // kept.
  await screen.getByLabel('整改标题').fill('临边防护整改')
  return screen
}

/**
 * Goes two screens deep from the device tab, so the project list lies directly under the returned
 * screen. Waiting for the first card makes sure the list has loaded before a popup is opened.
 */
async function deviceList(page: Page): Promise<Locator> {
  await signIn(page)
  await tab(page, '设备').tap()
  await topScreen(page, 'pages/device/device').locator('.tile', { hasText: '塔基安全检测' }).tap()
  const projects = topScreen(page, 'pages/device/towerRecord')
  await projects.locator('.card .body').first().tap()
  const devices = topScreen(page, 'pages/device/towerYJRecord')
  await expect(devices.locator('.card').first()).toBeVisible()
  return devices
}

/**
 * One row of the table below. The loop calls popup twice on the same screen, so it must also work
 * from the state that its first call left behind.
 */
interface Case {
  name: string
  /** Reaches the screen; returns it. */
  reach: (page: Page) => Promise<Locator>
  /** Opens the popup; returns it. */
  popup: (page: Page, screen: Locator) => Promise<Locator>
  /** What must still be there on the screen after the back key. */
  kept?: (screen: Locator) => Promise<void>
  /** The screen that the second back key brings back; none for a root screen. */
  below?: string
  /** A composer with typing in it asks before it is left. */
  asks?: boolean
}

/** Answers the composer's question on leaving with typing in it. */
async function leaveAnyway(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog')
  // Checked before the tap, so a composer that closes without asking fails here.
  await expect(dialog.getByText('有未发送的内容，是否放弃？')).toBeVisible()
  await dialog.getByRole('button', { name: '放弃' }).tap()
}

const typedTitleKept = async (screen: Locator) => expect(screen.getByLabel('整改标题')).toHaveValue('临边防护整改')

const CASES: Case[] = [
  {
    name: 'a choice list in a composer',
    reach: composer,
    popup: async (page, screen) => {
      await screen.getByLabel('整改类型').tap()
      return picker(page)
    },
    kept: typedTitleKept,
    below: 'pages/index/index',
    asks: true,
  },
  {
    name: 'the date picker in a composer',
    reach: composer,
    popup: async (page, screen) => {
      // The deadline field appears only once the reply question is answered with yes. On the
      // second call it is already there, so the answer is not given again.
      if (!(await screen.getByLabel('截止时间').count())) {
        await screen.getByLabel('是否回复').tap()
        await picker(page).locator('.van-picker-column__item', { hasText: '是' }).tap()
        await picker(page).locator('.van-picker__confirm').tap()
        // The same locator must next find the date picker, so the answer's picker has to be gone
        // first.
        await expect(picker(page)).toBeHidden()
      }
      await screen.getByLabel('截止时间').tap()
      return picker(page)
    },
    kept: typedTitleKept,
    below: 'pages/index/index',
    asks: true,
  },
  {
    name: 'the period sheet of a device list',
    reach: deviceList,
    popup: async (page, screen) => {
      await screen.getByRole('button', { name: '选择统计时间' }).tap()
      return page.locator('.van-action-sheet:visible')
    },
    below: 'pages/device/towerRecord',
  },
  {
    name: 'the month picker that the period sheet leads to',
    reach: deviceList,
    popup: async (page, screen) => {
      await screen.getByRole('button', { name: '选择统计时间' }).tap()
      await page.locator('.van-action-sheet__item', { hasText: '按月份' }).tap()
      // Returns the second popup of the chain. One back key must close it and leave the device
      // list showing, not the screen below.
      return picker(page)
    },
    below: 'pages/device/towerRecord',
  },
  {
    name: 'the sign-out dialog of a tab screen',
    reach: async (page) => {
      await signIn(page)
      await tab(page, '我的').tap()
      return topScreen(page, 'pages/my/my')
    },
    popup: async (page, screen) => {
      await screen.getByRole('button', { name: '退出登录' }).tap()
      return page.locator('.van-dialog')
    },
  },
  {
    name: 'the image preview of a certificate',
    reach: async (page) => {
      await signIn(page)
      await tab(page, '人员').tap()
      const member = topScreen(page, 'pages/member/index')
      // Takes the first card on the first of the swipeable pages, which leads to the list of
      // records.
      await member.locator('.swipe-tabs .page').first().locator('.card .body').first().tap()
      const records = topScreen(page, 'pages/member/gjgwRecord')
      await records.locator('.card').filter({ hasText: '姓名：刘然秀' }).locator('.body').tap()
      return topScreen(page, 'pages/member/gjgwDetail')
    },
    popup: async (page, screen) => {
      await screen.getByRole('button', { name: '查看证书附件' }).tap()
      return page.locator('.van-image-preview')
    },
    below: 'pages/member/gjgwRecord',
  },
]

for (const c of CASES) {
  test(`the back key over ${c.name} closes it and nothing else`, async ({ page }) => {
    const screen = await c.reach(page)
    const popup = await c.popup(page, screen)
    await expect(popup).toBeVisible()

    await page.goBack()
    await expect(popup).toBeHidden()
    await expect(screen).toBeVisible()
    await c.kept?.(screen)
    // once settled, the popup left no history behind: it opens and closes again the same way
    await page.waitForTimeout(300)
    // Opening it a second time shows that closing by the back key left the popup usable and the
    // screen's state intact.
    const again = await c.popup(page, screen)
    await expect(again).toBeVisible()
    await page.goBack()
    await expect(again).toBeHidden()
    await expect(screen).toBeVisible()

    // Both popups are closed by now, so a single press must reach the screen below. A leftover
    // history entry would swallow it.
    if (c.below) {
      await page.goBack()
      if (c.asks) await leaveAnyway(page)
      await expect(topScreen(page, c.below)).toBeVisible()
      // The old screen must be gone, not merely lie under or over the one that came back.
      await expect(screen).toBeHidden()
    }
  })
}

test('a popup closed by its own button leaves one back key to leave the screen', async ({ page }) => {
  const screen = await composer(page)
  await screen.getByLabel('整改类型').tap()
  await picker(page).locator('.van-picker__confirm').tap()
  await expect(picker(page)).toBeHidden()
  // A value in the field proves that the picker closed by confirming a choice.
  await expect(screen.getByLabel('整改类型')).not.toHaveValue('')
  // Gives the history time to settle after the button closed the popup, before the next back key
  // is pressed.
  await page.waitForTimeout(300)
  await page.goBack()
  // If the closed popup still had a history entry, the back key would use it up and the question
  // would not show.
  await leaveAnyway(page)
  await expect(topScreen(page, 'pages/index/index')).toBeVisible()
})

// Three presses in turn: the first raises the question, the second only dismisses it, and the
// third must raise it again. Dismissing it thus counts as staying, and the composer goes on
// guarding its text.
test('the back key over the question on leaving a composer keeps the composer and what was typed', async ({ page }) => {
  const screen = await composer(page)
  await page.goBack()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('有未发送的内容，是否放弃？')).toBeVisible()
  await page.goBack()
  await expect(dialog).toBeHidden()
  await typedTitleKept(screen)
  await page.waitForTimeout(300)
  await page.goBack()
  await leaveAnyway(page)
  await expect(topScreen(page, 'pages/index/index')).toBeVisible()
})

// The sheet gives way to the date picker, which is closed here by its confirm button. The one back
// key that follows must then lead straight to the project list, so neither popup may leave an
// entry in the history.
test('a sheet choice that opens the next popup: one back key closes it, the next leaves the screen', async ({ page }) => {
  const devices = await deviceList(page)
  await devices.getByRole('button', { name: '选择统计时间' }).tap()
  await page.locator('.van-action-sheet__item', { hasText: '按日期' }).tap()
  await expect(picker(page)).toBeVisible()
  await picker(page).locator('.van-picker__confirm').tap()
  await expect(picker(page)).toBeHidden()
  await page.waitForTimeout(300)
  await page.goBack()
  await expect(topScreen(page, 'pages/device/towerRecord')).toBeVisible()
})

// The back key on the tabs, as Chinese phone apps have it: from another tab it goes to 首页; on 首页 the
// first press warns and a second one within 2 s leaves (the history goes back past the app).
const EXIT_WARNING = '再按一次退出程序'
/**
 * Reads the selection from the accessibility roles, so the tab bar must expose its state there and
 * not by colour alone.
 */
const selectedTab = (page: Page) => page.getByRole('navigation', { name: '主菜单' }).getByRole('tab', { selected: true })

/** Signed in on 首页, with a page before the app in the history to leave to. */
async function signedInAfterBlank(page: Page): Promise<void> {
  // Gives the last back key a known page to land on, so leaving the app can be checked by its URL.
  await page.goto('about:blank')
  await signIn(page)
}

for (const width of [360, 320]) {
  test.describe(`on a ${width} px wide screen`, () => {
    test.use({ viewport: { width, height: 640 } })

    test('the back key on another tab goes to 首页, then warns, then leaves the app', async ({ page }) => {
      await signedInAfterBlank(page)
      // Each round starts and ends on 首页. Were entries to pile up over the four rounds, the press
      // after the loop would not bring the warning.
      for (const label of ['视频', '人员', '设备', '我的']) {
        await tab(page, label).tap()
        await expect(selectedTab(page)).toHaveText(label)
        await page.goBack()
        await expect(topScreen(page, 'pages/index/index')).toBeVisible()
        await expect(selectedTab(page)).toHaveText('首页')
      }
      await page.goBack()
      await expect(page.getByText(EXIT_WARNING)).toBeVisible()
      await expect(topScreen(page, 'pages/index/index')).toBeVisible()
      // Pressed without a pause, to fall within the time in which a second press leaves.
      await page.goBack()
      await expect(page).toHaveURL('about:blank')
    })

    test('on 首页 a second back key after the warning has gone warns again instead of leaving', async ({ page }) => {
      await signedInAfterBlank(page)
      await page.goBack()
      const warning = page.getByText(EXIT_WARNING)
      await expect(warning).toBeVisible()
      // The time limit is longer than the 2 s window, so the test waits until the warning has gone
      // by itself.
      await expect(warning).toBeHidden({ timeout: 5_000 })
      await page.goBack()
      await expect(warning).toBeVisible()
      await expect(topScreen(page, 'pages/index/index')).toBeVisible()
      // The renewed warning opens a new window, and this press inside it leaves.
      await page.goBack()
      await expect(page).toHaveURL('about:blank')
    })

    test('over a tab, a screen and a popup are closed first, one back key each, before 首页', async ({ page }) => {
      await signedInAfterBlank(page)
      await tab(page, '设备').tap()
      const devices = topScreen(page, 'pages/device/device')
      await devices.locator('.tile', { hasText: '塔基安全检测' }).tap()
      await expect(topScreen(page, 'pages/device/towerRecord')).toBeVisible()
      // Closes only the screen on top; the device tab stays selected and does not yet give way to
      // 首页.
      await page.goBack()
      await expect(devices).toBeVisible()
      await expect(selectedTab(page)).toHaveText('设备')

      await tab(page, '我的').tap()
      await topScreen(page, 'pages/my/my').getByRole('button', { name: '退出登录' }).tap()
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toBeVisible()
      // With the dialog open the press belongs to the dialog, so the tab under it must not change.
      await page.goBack()
      await expect(dialog).toBeHidden()
      await expect(selectedTab(page)).toHaveText('我的')

      await page.goBack()
      await expect(selectedTab(page)).toHaveText('首页')
      // The press that returns to 首页 must not also count as the first of the two that leave.
      await expect(page.getByText(EXIT_WARNING)).toBeHidden()
    })
  })
}
