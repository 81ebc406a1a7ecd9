/*
 * Takes the user's own pages through whole tasks, from a sign-in to the result as another screen
 * shows it. The shared walks do the navigation, and each screen is then looked up by its route, so
 * a check cannot match text on a screen beneath. The tests change the demo data as they go: drafts
 * carry the current time in their titles so that a search finds just one, and the password test
 * ends by restoring the old password. The overdue tests read the deadlines from the cards and move
 * the page's clock around them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, signIn, topScreen } from './support'
import * as walks from './walks'

// The second supervisor of the demo: the password change uses it, so that a failure half-way leaves
// the demo user's sign-in alone.
const OTHER_PHONE = '13911110000'

/**
 * Placeholders match by any part of their text. The three password fields stay apart all the same:
 * "请再次输入新密码" contains "输入新密码" but not "请输入新密码".
 */
const field = (screen: Locator, placeholder: string) => screen.getByPlaceholder(placeholder)
const { barButton } = walks
const openMyPage = walks.my

/** A swipe to the left over an element, with touch events, as a finger would. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  // There is no box for an element that is not visible, so call this only once the target is
  // shown.
  if (!box) throw new Error('nothing to swipe')
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium-based
  // browsers alone.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // Eight moves of 25 px make 200 px. On a card 340 px wide at x 10 the finger starts at 330 and
  // ends at 130. The way is cut into steps so that the cell sees a drag rather than a jump.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - step * 25) })
  }
  // The protocol wants an empty list of points here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Must be called signed in, with `oldPassword` the one in force. It returns on the login screen,
 * with the session over, so a caller that wants to go on signs in again with `newPassword`.
 */
async function changePassword(page: Page, oldPassword: string, newPassword: string): Promise<void> {
  const form = await walks.changePassword(page)
  await field(form, '请输入旧密码').fill(oldPassword)
  await field(form, '请输入新密码').fill(newPassword)
  await field(form, '请再次输入新密码').fill(newPassword)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
}

test.describe('my page', () => {
  test('shows the user and the region; signs out after "确定" to a pre-filled login', async ({ page }) => {
    await signIn(page)
    const my = await openMyPage(page)
    await expect(my.locator('.name')).toHaveText('张建国')
    await expect(my.locator('.region')).toHaveText('西湖区')

    await my.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('是否确定退出?')).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(my).toBeVisible()
    // Cancelling leaves the session as it was, token included.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).not.toBeNull()

    await my.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    const login = topScreen(page, 'pages/login/login')
    await expect(login).toBeVisible()
    // Counted in the document, so the screen must be removed and not merely covered by the login.
    await expect(my).toHaveCount(0)
    await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_PHONE)
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD)
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
    // nothing of the session stays; a fresh home tab may stand ready out of sight
    await expect(page.locator('[data-screen]:visible')).toHaveCount(1)
    // Looks for hidden screens too, unlike the count before it: the old tab may not even stand
    // ready out of sight.
    await expect(page.locator('[data-screen="pages/my/my"]')).toHaveCount(0)
  })

  test('the password change: its messages, the refusal, "修改成功" and a fresh sign-in', async ({ page }) => {
    // Ten characters with letters and digits, so it meets the rule of 6 to 12 and gets as far as
    // the save.
    const newPassword = 'Ostri2026x'
    await signIn(page, OTHER_PHONE, DEMO_PASSWORD)
    const form = await walks.changePassword(page)
    await expect(form.getByText('修改密码')).toBeVisible()

    // Six characters are long enough; the missing digit alone breaks the rule.
    await field(form, '请输入新密码').fill('abcdef')
    // the rule, now as the field's failure (the hint under it gives way)
    await expect(form.locator('.van-field__error-message', { hasText: '需同时含有字母和数字，长度在6-12之间' })).toBeVisible()
    await field(form, '请再次输入新密码').fill('abc')
    await expect(form.getByText('两次输入的密码不相等')).toBeVisible()
    // Focused and left without typing, which is enough to bring up the message for a field not
    // filled in.
    await field(form, '请输入旧密码').focus()
    await field(form, '请输入旧密码').blur()
    await expect(form.getByText('请输入密码')).toBeVisible()

    // Wrong, but nothing the form itself objects to: the check for no field errors below shows
    // that the refusal comes from saving.
    await field(form, '请输入旧密码').fill('wrong-old-1')
    await field(form, '请输入新密码').fill(newPassword)
    await field(form, '请再次输入新密码').fill(newPassword)
    await expect(form.locator('.van-field__error-message')).toHaveCount(0)
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('旧密码错误')).toBeVisible()
    // The refusal keeps what was typed, so correcting the old password is all that the next
    // attempt needs.
    await expect(field(form, '请输入新密码')).toHaveValue(newPassword)

    await field(form, '请输入旧密码').fill(DEMO_PASSWORD)
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    const login = topScreen(page, 'pages/login/login')
    await expect(login).toBeVisible()
    await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue(OTHER_PHONE)
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('')

    // the new sign-in starts afresh: the tab "我的" is made anew, with no password screen behind it
    await login.getByPlaceholder('请输入密码').fill(newPassword)
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect(topScreen(page, 'pages/index/index')).toBeVisible()
    // The password screen belonged to the session that ended; left in the document, it could come
    // back under the new sign-in.
    await expect(form).toHaveCount(0)
    await expect(login).toHaveCount(0)
    await expect(topScreen(page, 'pages/my/my')).toHaveCount(0)

    // and back to the demo password, for the tests after this one
    await changePassword(page, newPassword, DEMO_PASSWORD)
  })
})

test.describe('drafts', () => {
  test('a draft saved from a project is found, filtered, opened, changed and confirmed', async ({ page }) => {
    // The time makes the title unique, so drafts left by other runs cannot turn up in the search
    // for it.
    const title = `消防演练通知 ${Date.now()}`
    await signIn(page)
    const composer = await walks.addNotice(page)
    await composer.getByLabel('通知标题').fill(title)
    await walks.choose(page, composer, '通知对象', '监理单位项目经理')
    // Exact, because a label is otherwise matched by any part of its text.
    await composer.getByLabel('通知内容', { exact: true }).fill('请于月底前组织一次消防演练。')
    await composer.getByRole('button', { name: '保 存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(composer).toHaveCount(0)

    await walks.drafts(page)
    // A locator is resolved when it is used, so this one can be made now and serve after the list
    // of drafts is closed.
    const my = topScreen(page, 'pages/my/my')
    const drafts = topScreen(page, 'pages/my/cgRecord')
    await expect(drafts.locator('.card').first()).toBeVisible()

    await barButton(drafts, '搜索').click()
    const search = topScreen(page, 'pages/my/searchCGList')
    await expect(search.getByText('当前状态')).toHaveCount(0)
    await search.getByPlaceholder('请输入标题').fill(title)
    // The draft is a notice, so its own title together with the type "整改" must find nothing: the
    // filters narrow each other.
    await search.getByRole('button', { name: '整改' }).click()
    await search.getByRole('button', { name: '确 定' }).click()
    await expect(drafts.getByText('暂无符合条件的数据')).toBeVisible()

    await barButton(drafts, '搜索').click()
    const again = topScreen(page, 'pages/my/searchCGList')
    await expect(again.getByPlaceholder('请输入标题')).toHaveValue('')
    // The search opens afresh each time; a type still pressed from the last search would falsify
    // the next one.
    await expect(again.getByRole('button', { name: '整改' })).toHaveAttribute('aria-pressed', 'false')
    await again.getByPlaceholder('请输入标题').fill(title)
    await again.getByRole('button', { name: '通知' }).click()
    await again.getByRole('button', { name: '确 定' }).click()
    const card = drafts.locator('.card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText(`发起标题：${title}`)
    await expect(card).toContainText('发起类型：通知')

    await walks.openCard(card)
    const draft = topScreen(page, 'pages/my/addNotice')
    await expect(draft.getByLabel('通知标题')).toHaveValue(title)
    // The reopened draft shows the unit, "监理单位", where "监理单位项目经理" was picked when it was written.
    await expect(draft.getByLabel('通知对象')).toHaveValue('监理单位')
    // A draft opened again can be confirmed but not saved a second time.
    await expect(draft.getByRole('button', { name: '保 存' })).toHaveCount(0)
    // The changed title is what the search among the sent records uses later, which proves that
    // the edit was sent and not the stored text.
    await draft.getByLabel('通知标题').fill(`${title} 已改`)
    await draft.getByRole('button', { name: '确 定' }).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    await expect(draft).toHaveCount(0)

    // confirmed, the draft is sent: the refreshed list, under the same filters, no longer holds it…
    await expect(card).toHaveCount(0)
    await expect(drafts.locator('.van-empty')).toBeVisible()

    // …and the sent records do, unread
    await drafts.locator('.van-nav-bar').getByRole('button', { name: '返回' }).click()
    await my.getByRole('button', { name: '我的发起' }).click()
    const sent = topScreen(page, 'pages/my/fqRecord')
    await barButton(sent, '搜索').click()
    const sentSearch = topScreen(page, 'pages/my/searchList')
    await sentSearch.getByPlaceholder('请输入标题').fill(`${title} 已改`)
    await sentSearch.getByRole('button', { name: '确 定' }).click()
    const sentCard = sent.locator('.card')
    await expect(sentCard).toHaveCount(1)
    await expect(sentCard).toContainText(`发起标题：${title} 已改`)
    await expect(sentCard.locator('.aside')).toHaveText('未阅读')
  })

  test('a draft deleted by its swipe action, down to the empty state', async ({ page }) => {
    const title = `待删草稿 ${Date.now()}`
    await signIn(page)
    const composer = await walks.addNotice(page)
    await composer.getByLabel('通知标题').fill(title)
    // No option is named, as the choice makes no difference to a deletion.
    await walks.choose(page, composer, '通知对象')
    await composer.getByLabel('通知内容', { exact: true }).fill('稍后删除。')
    await composer.getByRole('button', { name: '保 存' }).click()
    await expect(composer).toHaveCount(0)

    const search = await walks.draftSearch(page)
    const drafts = topScreen(page, 'pages/my/cgRecord')
    await search.getByPlaceholder('请输入标题').fill(title)
    await search.getByRole('button', { name: '确 定' }).click()
    const card = drafts.locator('.card')
    await expect(card).toHaveCount(1)

    const remove = drafts.getByRole('button', { name: '删除' })
    // The delete button lies beside the card and is reached only by the swipe.
    await swipeLeft(page, card)
    await remove.click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('是否确定删除?')).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(card).toHaveCount(1)

    // Swiped again, because the cancelled dialog has closed the cell.
    await swipeLeft(page, card)
    await remove.click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // The search for this title is still in force, so removing its one match leaves the empty
    // state even if other drafts exist.
    await expect(drafts.getByText('暂无符合条件的数据')).toBeVisible()
    await expect(card).toHaveCount(0)
  })
})

test.describe('sent records', () => {
  // Signs in by itself, so a test calls it first. `choices` are the labels pressed in the search,
  // a type and a state in the tests below.
  async function sentList(page: Page, choices: string[]): Promise<Locator> {
    await signIn(page)
    const sent = await walks.sentFiltered(page, choices)
    // The search screen has to be gone before the cards are read, since the list is shown under it
    // until then.
    await expect(topScreen(page, 'pages/my/searchList')).toHaveCount(0)
    return sent
  }

  test('a sent notice opens its detail', async ({ page }) => {
    const sent = await sentList(page, ['通知', '已阅读'])
    const card = sent.locator('.card').filter({ hasText: '关于做好冬季施工安全防范工作的通知' })
    await expect(card.locator('.aside')).toHaveText('已阅读')
    // The computed colour is compared, which the browser gives in rgb form however the style was
    // written.
    await expect(card.locator('.aside')).toHaveCSS('color', 'rgb(34, 218, 134)')
    await walks.openCard(card)

    const detail = topScreen(page, 'pages/my/noticeDetail')
    await expect(detail.getByText('通知详情')).toBeVisible()
    await expect(detail.getByLabel('通知标题')).toHaveValue('关于做好冬季施工安全防范工作的通知')
    await expect(detail.getByLabel('通知对象')).toHaveValue('施工单位')
    await expect(detail.getByLabel('项目名称')).toHaveValue('杭州西站枢纽南区综合体项目')
    await expect(detail.getByRole('button', { name: '预览' })).toHaveCount(0)
  })

  test('a handled order: its two tabs, the result picture and "预览"', async ({ page }) => {
    const sent = await sentList(page, ['整改', '已处理'])
    const card = sent.locator('.card').filter({ hasText: '关于脚手架及临边防护问题的整改通知' })
    await expect(card.locator('.aside')).toHaveText('已处理')
    // Checks the whole list and not just the card wanted, so a filter that was ignored would show.
    // The texts are read without waiting, which works because the check above has already waited
    // for the list.
    for (const aside of await sent.locator('.card .aside').allTextContents()) expect(aside).toBe('已处理')
    await walks.openCard(card)

    const detail = topScreen(page, 'pages/my/notifyDetailHasResult')
    await expect(detail.getByRole('tab', { name: '整改信息' })).toHaveAttribute('aria-selected', 'true')
    await expect(detail.getByLabel('整改标题')).toHaveValue('关于脚手架及临边防护问题的整改通知')
    await expect(detail.getByLabel('整改类型')).not.toHaveValue('')
    await expect(detail.getByLabel('通知内容')).not.toHaveValue('')

    await detail.getByRole('tab', { name: '处理结果' }).click()
    await expect(detail.getByRole('tab', { name: '处理结果' })).toHaveAttribute('aria-selected', 'true')
    await expect(detail.getByText('处理时间：')).toBeVisible()
    await expect(detail.getByText('备注：')).toBeVisible()
    const thumb = detail.getByRole('button', { name: '处理结果附件' })
    await expect(thumb.locator('img')).toHaveAttribute('src', /\/static-demo\/result\.(png|svg)$/)
    await thumb.click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // The counter gives position and total: a single picture.
    await expect(preview.getByText('1 / 1')).toBeVisible()
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()

    await detail.locator('.van-nav-bar').getByText('预览').click()
    const web = topScreen(page, 'components/webView')
    await expect(web.getByText('整改通知预览')).toBeVisible()
    await expect(web.locator('iframe')).toHaveAttribute('src', /\/h5_notification\?id=\d+&token=/)
  })
})

test.describe('overdue orders, by the phone\'s date', () => {
  // the demo's deadlines are China dates; the phone's day ends at midnight of its own zone
  test.use({ timezoneId: 'Asia/Shanghai', viewport: { width: 360, height: 640 } })
  const LATE = '关于现场扬尘治理不到位的整改通知'
  const DUE = '关于塔吊附着及升降机安全装置的整改通知'
  const HANDLED = '关于脚手架及临边防护问题的整改通知'
  const NOTICE = '关于开展安全生产月活动的通知'

  const cardOf = (list: Locator, title: string) => list.locator('.card', { hasText: title })
  // Takes the deadline from the card, so the test follows whatever dates the demo data has. The
  // first check waits until the date is drawn; without it the pattern might find nothing, and the
  // `!` below would fail on null.
  async function deadlineOf(list: Locator, title: string): Promise<string> {
    const deadline = /截止时间：(\d{4}-\d{2}-\d{2})/
    await expect(cardOf(list, title)).toContainText(deadline)
    return deadline.exec((await cardOf(list, title).textContent()) ?? '')![1]!
  }
  // The moment `clock` in China, `days` after `date`. With 1 and '00:00:05' it is five seconds
  // past midnight of the next day there, which is 16:00:05 UTC on `date` itself. Adding plain
  // 24-hour days works because that zone has no clock changes.
  const day = (date: string, days: number, clock: string) => new Date(new Date(`${date}T${clock}+08:00`).getTime() + days * 86_400_000)

  // Leaves the list of sent records and opens it again, so that the marks are worked out under the
  // clock just set. That list must be the screen on top.
  async function reopen(page: Page): Promise<Locator> {
    await walks.backArrow(topScreen(page, 'pages/my/fqRecord')).tap()
    return walks.sent(page)
  }

  test('"已逾期" stands beside the state in the error colour, on the card and the detail, from the day after the deadline', async ({ page }) => {
    await signIn(page)
    let list = await walks.sent(page)
    // Both deadlines are read before the clock is first set, as every later moment is counted from
    // them.
    const due = await deadlineOf(list, DUE)
    const late = await deadlineOf(list, LATE)

    // on the deadline day of DUE, until its last second: only LATE is overdue
    await page.clock.setFixedTime(day(due, 0, '23:59:30'))
    list = await reopen(page)
    // The end of the pattern is fixed, so the state comes last and the mark stands before it.
    await expect(cardOf(list, LATE).locator('.heading')).toHaveText(/已逾期\s*未处理$/)
    await expect(cardOf(list, LATE).getByText('已逾期')).toHaveCSS('color', 'rgb(211, 47, 47)')
    for (const title of [DUE, HANDLED, NOTICE]) await expect(cardOf(list, title).getByText('已逾期')).toHaveCount(0)

    // the next day DUE is overdue too; a handled order never is
    await page.clock.setFixedTime(day(due, 1, '00:00:05'))
    list = await reopen(page)
    // Either state will do: the mark in front of it is what is being checked.
    await expect(cardOf(list, DUE).locator('.heading')).toHaveText(/已逾期\s*(未阅读|已阅读)$/)
    await expect(cardOf(list, HANDLED).getByText('已逾期')).toHaveCount(0)

    await walks.openCard(cardOf(list, DUE))
    const detail = topScreen(page, 'pages/my/notifyDetail')
    const deadline = detail.locator('.van-field', { has: page.getByText('截止时间', { exact: true }) })
    await expect(deadline.getByText('已逾期')).toBeVisible()
    await expect(deadline.getByText('已逾期')).toHaveCSS('color', 'rgb(211, 47, 47)')
    await page.goBack()
    // Waits for the detail to go, since the back arrow used next belongs to the list beneath it.
    await expect(detail).toHaveCount(0)

    // the pending tile: its one not-handled order is late from the day after LATE's deadline
    await page.clock.setFixedTime(day(late, 0, '12:00:00'))
    // The clock has gone back to noon on LATE's deadline day, when that order is not yet late.
    await walks.backArrow(topScreen(page, 'pages/my/fqRecord')).tap()
    await walks.tabOf(page, '首页').tap()
    const my = await walks.my(page)
    const pending = my.getByRole('button', { name: /^待处理任务/ })
    // Digits up to the end: no late part is shown yet.
    await expect(pending).toHaveText(/^待处理任务\d+$/)
    await page.clock.setFixedTime(day(late, 1, '08:00:00'))
    // Leaving the tab and coming back makes the tile count again; the new time alone is not relied
    // on to change it.
    await walks.tabOf(page, '首页').tap()
    await walks.my(page)
    // The count and the late part run together in the text: 3 pending with 1 late reads "31 逾期",
    // so `\d+` takes the 3 and the 1 is matched on its own.
    await expect(pending).toHaveText(/^待处理任务\d+1 逾期$/)
    await expect(pending.getByText('1 逾期')).toHaveCSS('color', 'rgb(211, 47, 47)')
  })
})

test.describe('the hand on 我的', () => {
  for (const width of [360, 320]) {
    test.describe(`${width} px`, () => {
      // These settings hold for the group they stand in, which is why each width gets its own.
      test.use({ viewport: { width, height: 640 } })

      test('修改密码 fits without scrolling, shows its rule from the start, and the old password as the new one is refused', async ({ page }) => {
        await signIn(page)
        const form = await walks.changePassword(page)
        const rule = form.getByText('需同时含有字母和数字，长度在6-12之间')
        await expect(rule).toBeVisible()
        // The height beyond the window: a document of 640 px in a 640 px window gives 0, one of
        // 700 px gives 60 and fails.
        expect(await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight)).toBeLessThanOrEqual(0)
        // A ratio of 1 asks for the whole field, not just an edge of it.
        await expect(field(form, '请输入旧密码')).toBeInViewport({ ratio: 1 })

        await field(form, '请输入旧密码').fill(DEMO_PASSWORD)
        await field(form, '请输入新密码').fill(DEMO_PASSWORD)
        await field(form, '请再次输入新密码').fill(DEMO_PASSWORD)
        // the rule passes: shown once, as the rule, never twice
        await expect(rule).toHaveCount(1)
        await form.getByRole('button', { name: '保存' }).tap()
        await expect(page.getByText('新密码不能与旧密码相同')).toBeVisible()
        await expect(page.getByText('修改成功')).toHaveCount(0)
        await expect(form).toBeVisible()
        await expect(field(form, '请输入新密码')).toHaveValue(DEMO_PASSWORD)
      })

      test('我的草稿: one swipe cell open at a time, and a cancelled delete closes its cell', async ({ page }) => {
        await signIn(page)
        const drafts = await walks.drafts(page)
        const cells = drafts.locator('.van-swipe-cell')
        // Two drafts are needed to show that opening one cell closes the other.
        await expect(cells.nth(1)).toBeVisible()
        const action = (n: number) => cells.nth(n).getByRole('button', { name: '删除' })
        // Judged by the viewport, because a closed cell keeps its button in the document, moved
        // out of sight.
        await expect(action(0)).not.toBeInViewport()

        await swipeLeft(page, cells.nth(0).locator('.card'))
        await expect(action(0)).toBeInViewport()
        await swipeLeft(page, cells.nth(1).locator('.card'))
        await expect(action(1)).toBeInViewport()
        // The first cell closed by itself when the second was swiped; nothing touched it in
        // between.
        await expect(action(0)).not.toBeInViewport()

        await action(1).tap()
        const dialog = page.getByRole('dialog')
        await dialog.getByRole('button', { name: '取消' }).tap()
        await expect(dialog).toBeHidden()
        // The dialog is already hidden at this point, so the button is out of view because the
        // cell has closed.
        await expect(action(1)).not.toBeInViewport()
        await expect(cells).not.toHaveCount(0)
      })
    })
  }
})
