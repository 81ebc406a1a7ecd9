/*
 * Takes the two composers opened from the home tab, a notice and a rectification order, from the
 * first field to the stored record, then through what happens while somebody types. The first two
 * tests fill a form on the screens and read the saved row back with serverGet, so what the server
 * kept is compared with what the form showed. The later groups stay in the browser: leaving with
 * unsent text, reopening the content choice, a screen halved by the keyboard, and the character
 * limit. Each test signs in for itself and opens its composer through the walks helpers.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, topScreen } from './support'
import { addNotice, addNotify, backArrow, choose } from './walks'

/** A GET of the demo server as the signed-in app would make it; the token stays inside the page. */
function serverGet(page: Page, path: string): Promise<{ code: number; data?: Record<string, unknown>; rows?: Record<string, unknown>[] }> {
  // The callback runs in the browser and cannot close over `path`, so the path travels as the
  // argument p. Only the parsed JSON comes back to the test.
  return page.evaluate(async (p) => {
    const res = await fetch(`${window.location.origin}/prod-api/server/${p}`, { headers: { Authorization: window.localStorage.getItem('token') ?? '' } })
    return res.json()
  }, path)
}


test('a notice is sent from a project on the home tab', async ({ page }) => {
  const title = `塔吊检测通知 ${Date.now()}`
  await signIn(page)
  const home = topScreen(page, 'pages/index/index')
  const composer = await addNotice(page)
  await expect(composer.getByText('发起通知')).toBeVisible()
  const project = await composer.getByLabel('项目名称').inputValue()
  // An empty name here would later compare equal to an empty stored one, so the prefilled value is
  // checked before it serves as the expected projectName.
  expect(project).not.toBe('')
  await expect(composer.getByLabel('发送人')).not.toHaveValue('')
  await expect(composer.getByRole('button', { name: '保 存' })).toBeVisible()

  await composer.getByLabel('通知标题').fill(title)
  await choose(page, composer, '通知对象', '监理单位项目经理')
  await expect(composer.getByLabel('通知对象')).toHaveValue('监理单位项目经理')
  // getByLabel matches substrings by default; `exact` ties the locator to the field labelled
  // precisely 通知内容. The line break in the text is there to show that it survives into the stored
  // content.
  await composer.getByLabel('通知内容', { exact: true }).fill('请于本周内完成塔吊安全检测。\n检测报告报监督站备案。')
  await composer.getByRole('button', { name: '确 定' }).click()

  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(home).toBeVisible()
  await expect(composer).toHaveCount(0)

  // The timestamp in the title makes the search find this run's notice alone, so one row also
  // proves that a single tap sent it once.
  const sent = await serverGet(page, `app/my/send/list?pageNum=1&pageSize=10&title=${encodeURIComponent(title)}`)
  expect(sent.rows).toHaveLength(1)
  const stored = await serverGet(page, `app/my/draftDetails/${String(sent.rows?.[0]?.id)}`)
  // toMatchObject compares the listed fields and ignores the rest of the record. The choice
  // 监理单位项目经理 is stored as distType 2, while 施工单位项目经理 in the order below is stored as 0.
  expect(stored.data).toMatchObject({
    type: 0,
    title,
    projectName: project,
    distType: 2,
    content: '请于本周内完成塔吊安全检测。\n检测报告报监督站备案。',
  })
})

test('a rectification order with three points and a deadline is saved as a draft', async ({ page }) => {
  const title = `临边防护整改 ${Date.now()}`
  await signIn(page)
  const home = topScreen(page, 'pages/index/index')
  const composer = await addNotify(page)
  const project = await composer.getByLabel('项目名称').inputValue()
  await composer.getByLabel('整改标题').fill(title)
  // The deadline row exists only once 是否回复 is 是, so the reply has to be chosen before the
  // deadline.
  await expect(composer.getByLabel('截止时间')).toHaveCount(0)
  await choose(page, composer, '是否回复', '是')
  // No option is named, so the date is read from the field afterwards instead of being expected in
  // advance.
  await choose(page, composer, '截止时间')
  const deadline = await composer.getByLabel('截止时间').inputValue()
  // The field keeps a blank after the date, as in "2031-04-09 ", while the record holds
  // "2031-04-09"; hence the trim in the comparison at the end.
  expect(deadline).toMatch(/^\d{4}-\d{2}-\d{2} $/)
  await choose(page, composer, '通知对象', '施工单位项目经理')
  // The content row likewise appears only after a 整改类型 is chosen.
  await expect(composer.getByLabel('通知内容', { exact: true })).toHaveCount(0)
  await choose(page, composer, '整改类型', '质量安全类')

  await composer.getByLabel('通知内容', { exact: true }).click()
  const content = topScreen(page, 'pages/my/selectContent')
  await expect(content.getByText('通知内容')).toBeVisible()
  // The points are ticked in another order than they are saved: options 10, 2, 5 here, but
  // "2,5,10" in the record, with the texts in that same order in the field.
  for (const point of ['安全网破损或未满挂', '临边洞口防护缺失', '深基坑未按规定开展监测']) {
    await content.getByRole('checkbox', { name: point }).click()
  }
  await content.getByText('保存', { exact: true }).click()

  await expect(content).toHaveCount(0)
  await expect(composer.getByLabel('通知内容', { exact: true })).toHaveValue('临边洞口防护缺失\n深基坑未按规定开展监测\n安全网破损或未满挂')
  // 保 存 files the order as a draft, so it is looked up in draft/list, not in send/list as the sent
  // notice was.
  await composer.getByRole('button', { name: '保 存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(home).toBeVisible()

  const drafts = await serverGet(page, `app/my/draft/list?pageNum=1&pageSize=10&title=${encodeURIComponent(title)}`)
  expect(drafts.rows).toHaveLength(1)
  const stored = await serverGet(page, `app/my/draftDetails/${String(drafts.rows?.[0]?.id)}`)
  expect(stored.data).toMatchObject({
    type: 1,
    title,
    projectName: project,
    reply: 1,
    endTime: deadline.trim(),
    distType: 0,
    rectificationType: 'rectification_type_quality',
    rectificationOption: '2,5,10',
    rectificationOptionTxt: '临边洞口防护缺失\n深基坑未按规定开展监测\n安全网破损或未满挂',
  })
})

test.describe('typed work is not lost by one tap', () => {
  const LEAVE = '有未发送的内容，是否放弃？'

  test('a composer asks before its typing is left by the back arrow or the back key; an untouched one goes at once', async ({ page }) => {
    await signIn(page)
    const home = topScreen(page, 'pages/index/index')
    // Locators are resolved at each use, so this one serves all three openings of the composer
    // below.
    const composer = topScreen(page, 'pages/my/addNotice')
    const dialog = page.getByRole('dialog')

    await addNotice(page)
    await backArrow(composer).tap()
    await expect(composer).toHaveCount(0)
    await expect(dialog).toHaveCount(0)

    await addNotice(page)
    // keyboard.type writes to whatever has the focus, so the field is tapped first.
    await composer.getByLabel('通知内容', { exact: true }).tap()
    await page.keyboard.type('请于本周内完成塔吊安全检测。')
    await backArrow(composer).tap()
    await expect(dialog.getByText(LEAVE)).toBeVisible()
    await dialog.getByRole('button', { name: '继续编辑' }).tap()
    await expect(dialog).toBeHidden()
    await expect(composer.getByLabel('通知内容', { exact: true })).toHaveValue('请于本周内完成塔吊安全检测。')

    // the back key asks too; pressed again while the question shows, it closes the question alone
    await page.goBack()
    await expect(dialog.getByText(LEAVE)).toBeVisible()
    await page.goBack()
    await expect(dialog).toBeHidden()
    await expect(composer.getByLabel('通知内容', { exact: true })).toHaveValue('请于本周内完成塔吊安全检测。')

    // The question has been dismissed twice by now, once by its button and once by the back key,
    // and must still come up a third time.
    await page.goBack()
    await dialog.getByRole('button', { name: '放弃' }).tap()
    await expect(composer).toHaveCount(0)
    await expect(home).toBeVisible()

    // the history still holds one entry per screen: the next composer leaves by one back key
    await addNotice(page)
    // Nothing was typed, so no question is due; an entry left over from the dialogs would take
    // this step and leave the composer standing.
    await page.goBack()
    await expect(composer).toHaveCount(0)
    await expect(home).toBeVisible()
  })

  test('the content choice opens with the points the order holds ticked, and "保存" keeps them with the one added', async ({ page }) => {
    await signIn(page)
    const composer = await addNotify(page)
    await choose(page, composer, '整改类型', '质量安全类')
    const contentRow = composer.getByLabel('通知内容', { exact: true })
    const content = topScreen(page, 'pages/my/selectContent')

    await contentRow.tap()
    for (const point of ['临边洞口防护缺失', '安全网破损或未满挂']) await content.getByRole('checkbox', { name: point }).tap()
    await content.getByText('保存', { exact: true }).tap()
    await expect(contentRow).toHaveValue('临边洞口防护缺失\n安全网破损或未满挂')

    await contentRow.tap()
    await expect(content.getByRole('checkbox', { name: '临边洞口防护缺失' })).toHaveAttribute('aria-checked', 'true')
    await expect(content.getByRole('checkbox', { name: '安全网破损或未满挂' })).toHaveAttribute('aria-checked', 'true')
    // The two named points are ticked; the count of 2 shows that no other one is.
    await expect(content.locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(2)
    await content.getByRole('checkbox', { name: '深基坑未按规定开展监测' }).tap()
    await content.getByText('保存', { exact: true }).tap()
    // The added point lands between the two older ones, not at the end: the text follows the order
    // of the list, not that of the ticks.
    await expect(contentRow).toHaveValue('临边洞口防护缺失\n深基坑未按规定开展监测\n安全网破损或未满挂')
  })
})

test.describe('on a 360 × 640 phone with the keyboard up', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('the lines being typed in "通知内容" stay above the "确 定"/"保 存" bar', async ({ page }) => {
    await signIn(page)
    const composer = await addNotice(page)
    const content = composer.getByLabel('通知内容', { exact: true })
    const bar = composer.locator('[data-foot-bar]')
    await content.tap()
    // the keyboard takes the lower half of the screen
    await page.setViewportSize({ width: 360, height: 330 })
    for (let line = 1; line <= 8; line++) {
      await page.keyboard.type(`第${line}行：塔吊附着装置检查。`)
      await page.keyboard.press('Enter')
    }
    await page.keyboard.type('最后一行')
    // Both boxes are measured anew on each retry, since the scrolling may settle after the last
    // key. boundingBox gives null for an element that is not visible, so that is ruled out before
    // the edges are compared: a field at y 40 and 230 high ends at 270 and passes with the bar at
    // 280.
    await expect(async () => {
      const field = await content.boundingBox()
      const foot = await bar.boundingBox()
      expect(field && foot).toBeTruthy()
      expect(field!.y + field!.height).toBeLessThanOrEqual(foot!.y)
    }).toPass({ timeout: 3000 })
    await expect(content).toHaveValue(/最后一行$/)
  })
})

test.describe('a limited text while it is typed', () => {
  for (const width of [360, 320]) {
    test.describe(`${width} px`, () => {
      test.use({ viewport: { width, height: 640 } })

      test('shows its count, turns to the error colour past the limit with the rule under it, and keeps all that was pasted', async ({ page }) => {
        await signIn(page)
        const composer = await addNotice(page)
        const content = composer.getByLabel('通知内容', { exact: true })
        // The count and the rule stand outside the text box itself, so the whole field around it
        // is taken as the row.
        const row = composer.locator('.van-field', { has: page.getByLabel('通知内容', { exact: true }) })
        await expect(row.getByText('0/2000')).toBeVisible()
        await expect(composer.locator('.van-field', { has: page.getByLabel('通知标题') }).getByText('0/100')).toBeVisible()

        // Six characters repeated 834 times make 5004, so the count must read 5004/2000 and the
        // field must still hold all 5004.
        const pasted = '请立即整改。'.repeat(834)
        await content.fill(pasted)
        const count = row.getByText(`${pasted.length}/2000`)
        await expect(count).toBeVisible()
        await expect(count).toHaveCSS('color', 'rgb(211, 47, 47)')
        await expect(row.getByText('通知内容不能超过2000个字')).toBeVisible()
        await expect(content).toHaveValue(pasted)

        await content.fill('请立即整改。')
        await expect(row.getByText('6/2000')).toBeVisible()
        await expect(row.getByText('通知内容不能超过2000个字')).toHaveCount(0)
        // nothing scrolls sideways
        expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0)
      })
    })
  }
})
