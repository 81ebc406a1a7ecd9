import { expect, test, type Page } from '@playwright/test'
import { signIn, topScreen } from './support'
import * as walks from './walks'

/** A GET of the demo server as the signed-in app would make it; the token stays inside the page. */
function serverGet(page: Page, path: string): Promise<{ code: number; data?: Record<string, unknown>; rows?: Record<string, unknown>[] }> {
  return page.evaluate(async (p) => {
    const res = await fetch(`${window.location.origin}/prod-api/server/${p}`, { headers: { Authorization: window.localStorage.getItem('token') ?? '' } })
    return res.json()
  }, path)
}

const { choose } = walks

test('a notice is sent from a project on the home tab', async ({ page }) => {
  const title = `塔吊检测通知 ${Date.now()}`
  await signIn(page)
  const home = topScreen(page, 'pages/index/index')
  const composer = await walks.addNotice(page)
  await expect(composer.getByText('发起通知')).toBeVisible()
  const project = await composer.getByLabel('项目名称').inputValue()
  expect(project).not.toBe('')
  await expect(composer.getByLabel('发送人')).not.toHaveValue('')
  await expect(composer.getByRole('button', { name: '保 存' })).toBeVisible()

  await composer.getByLabel('通知标题').fill(title)
  await choose(page, composer, '通知对象', '监理单位项目经理')
  await expect(composer.getByLabel('通知对象')).toHaveValue('监理单位项目经理')
  await composer.getByLabel('通知内容', { exact: true }).fill('请于本周内完成塔吊安全检测。\n检测报告报监督站备案。')
  await composer.getByRole('button', { name: '确 定' }).click()

  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(home).toBeVisible()
  await expect(composer).toHaveCount(0)

  const sent = await serverGet(page, `app/my/send/list?pageNum=1&pageSize=10&title=${encodeURIComponent(title)}`)
  expect(sent.rows).toHaveLength(1)
  const stored = await serverGet(page, `app/my/draftDetails/${String(sent.rows?.[0]?.id)}`)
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
  const composer = await walks.addNotify(page)
  const project = await composer.getByLabel('项目名称').inputValue()
  await composer.getByLabel('整改标题').fill(title)
  await expect(composer.getByLabel('截止时间')).toHaveCount(0)
  await choose(page, composer, '是否回复', '是')
  await choose(page, composer, '截止时间')
  const deadline = await composer.getByLabel('截止时间').inputValue()
  expect(deadline).toMatch(/^\d{4}-\d{2}-\d{2} $/)
  await choose(page, composer, '通知对象', '施工单位项目经理')
  await expect(composer.getByLabel('通知内容', { exact: true })).toHaveCount(0)
  await choose(page, composer, '整改类型', '质量安全类')

  await composer.getByLabel('通知内容', { exact: true }).click()
  const content = topScreen(page, 'pages/my/selectContent')
  await expect(content.getByText('通知内容')).toBeVisible()
  for (const point of ['安全网破损或未满挂', '临边洞口防护缺失', '深基坑未按规定开展监测']) {
    await content.getByRole('checkbox', { name: point }).click()
  }
  await content.getByText('保存', { exact: true }).click()

  await expect(content).toHaveCount(0)
  await expect(composer.getByLabel('通知内容', { exact: true })).toHaveValue('临边洞口防护缺失\n深基坑未按规定开展监测\n安全网破损或未满挂')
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
