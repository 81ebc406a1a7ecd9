import { expect, test, type Page } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import config from '../playwright.config'
import { DEMO_PASSWORD, DEMO_PHONE, signIn, topScreen } from './support'

const home = (page: Page) => topScreen(page, 'pages/index/index')
const APP = String(config.use?.baseURL)

test.describe('the headers of the app', () => {
  test('index.html and a script carry the policies, and the page holds the same content policy without frame-ancestors', async ({ request }) => {
    const index = await request.get('/')
    const html = await index.text()
    const script = /<script type="module" crossorigin src="\.\/([^"]+\.js)"/.exec(html)?.[1]
    expect(script).toBeTruthy()
    const asset = await request.get(`/${script}`)
    for (const res of [index, asset]) {
      const headers = res.headers()
      expect(headers['content-security-policy']).toContain("script-src 'self';")
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
      expect(headers['x-content-type-options']).toBe('nosniff')
      expect(headers['referrer-policy']).toBe('no-referrer')
      expect(headers['permissions-policy']).toBe('microphone=(self), camera=(self)')
    }
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]?.replaceAll('&#39;', "'")
    const header = index.headers()['content-security-policy']!.split('; ')
    expect(meta?.split('; ')).toEqual(header.filter((d) => !d.startsWith('frame-ancestors')))
  })
})

test.describe('framing', () => {
  // A second local server: another origin, on this machine as the app is.
  let framer: Server
  let framerUrl = ''
  test.beforeAll(async () => {
    framer = createServer((req, res) => {
      const body =
        req.url === '/own.html'
          ? '<p>framed page</p>'
          : `<iframe id="own" src="/own.html"></iframe><iframe id="app" src="${APP}" width="375" height="600"></iframe>`
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(body)
    })
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve))
    framerUrl = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`
  })
  test.afterAll(() => new Promise<void>((resolve) => framer.close(() => resolve())))

  test('a page of another origin that frames the app shows nothing of it', async ({ page }) => {
    await page.goto(framerUrl)
    // frames of that page do show
    await expect(page.frameLocator('#own').getByText('framed page')).toBeVisible()
    await page.waitForTimeout(2500) // past the 1500 ms splash: the login screen would be up by now
    const app = page.frameLocator('#app')
    await expect(app.getByText('立即登录')).toHaveCount(0)
    await expect(app.locator('[data-screen]')).toHaveCount(0)
  })
})

test('five wrong passwords lock the phone number, even against the right one', async ({ page }) => {
  const phone = '13911110000' // the second demo user: the demo user stays free for the other tests
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  const login = page.getByRole('button', { name: '立即登录' })
  for (let i = 0; i < 5; i++) {
    await page.getByPlaceholder('请输入密码').fill(`wrong-${i}`)
    const reply = page.waitForResponse((res) => res.url().endsWith('/app/login'))
    await login.click()
    await reply
  }
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await login.click()
  await expect(page.getByText('密码错误次数过多，请15分钟后再试')).toBeVisible()
  // the home tab may stand ready out of sight, never shown
  await expect(home(page)).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('a sign-in after a network failure is not undone by the failure’s delayed restart', async ({ page }) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.route('**/prod-api/auth/app/login', (route) => route.abort('connectionreset'))
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page.getByText('网络通讯失败,请重新登录！')).toBeVisible()
  const failedAt = Date.now()
  await page.unroute('**/prod-api/auth/app/login')
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(home(page)).toBeVisible()
  // past the moment the restart was due
  await page.waitForTimeout(Math.max(0, failedAt + 3800 - Date.now()))
  await expect(home(page)).toBeVisible()
  await expect(topScreen(page, 'pages/login/login')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
})

test.describe('a notice being written when the connection drops', () => {
  async function writeAndLoseConnection(page: Page, title: string) {
    await signIn(page)
    await home(page).getByText('发起通知').first().click()
    const composer = topScreen(page, 'pages/my/addNotice')
    await expect(composer.getByLabel('发送人')).not.toHaveValue('')
    await composer.getByLabel('通知标题').fill(title)
    await composer.getByLabel('通知内容', { exact: true }).fill('请于本周内完成复检。\n报告报监督站备案。')
    await composer.getByLabel('通知对象').click()
    await page.getByRole('button', { name: '施工单位项目经理', exact: true }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await page.route('**/prod-api/**', (route) => route.abort('internetdisconnected'))
    await composer.getByRole('button', { name: '确 定' }).click()
    await expect(page.getByText('网络通讯失败,请重新登录！')).toBeVisible()
    await expect(topScreen(page, 'pages/login/login')).toBeVisible()
    await page.unroute('**/prod-api/**')
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(home(page)).toBeVisible()
    return page.getByRole('dialog').filter({ hasText: '有未发送的内容，是否继续编辑？' })
  }

  test('"继续" after the next sign-in brings back the title and the content', async ({ page }) => {
    const title = `复检通知 ${Date.now()}`
    const dialog = await writeAndLoseConnection(page, title)
    await dialog.getByRole('button', { name: '继续' }).click()
    const composer = topScreen(page, 'pages/my/addNotice')
    await expect(composer.getByLabel('通知标题')).toHaveValue(title)
    await expect(composer.getByLabel('通知内容', { exact: true })).toHaveValue('请于本周内完成复检。\n报告报监督站备案。')
    await expect(composer.getByLabel('通知对象')).toHaveValue('施工单位项目经理')
    // kept in memory, never in storage
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['loginName', 'token'])

    await composer.getByRole('button', { name: '确 定' }).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    await expect(home(page)).toBeVisible()
  })

  test('"取消" drops them', async ({ page }) => {
    const dialog = await writeAndLoseConnection(page, `复检通知 ${Date.now()}`)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(home(page)).toBeVisible()
    await expect(topScreen(page, 'pages/my/addNotice')).toHaveCount(0)
  })
})

test('the privacy policy is opened without the token', async ({ page }) => {
  await signIn(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await topScreen(page, 'pages/my/my').getByText('隐私政策').click()
  const web = topScreen(page, 'components/webView')
  await expect(web.locator('.van-nav-bar__title')).toHaveText('隐私政策')
  const src = await web.locator('iframe').getAttribute('src')
  expect(src).toMatch(/#\/gAgreement$/)
  expect(src).not.toContain('token')
})
