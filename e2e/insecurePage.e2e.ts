import { expect, test, type Page, type Request } from '@playwright/test'
import config from '../playwright.config'
import { DEMO_PASSWORD, DEMO_PHONE, topScreen } from './support'

// A file of its own: the browser needs a flag for the host under test, and a flag means a browser of its own.

const home = (page: Page) => topScreen(page, 'pages/index/index')
const APP = String(config.use?.baseURL)

// The app as a phone on the network reaches it: over plain http under a name that is not this
// machine's. Its media server is then that same http host, which the web page screen refuses.
const HOST = 'http://ostrivan.test/'
test.use({
  permissions: ['microphone'],
  launchOptions: {
    ...config.use?.launchOptions,
    // getUserMedia needs a secure context; the refusal under test is the app's own
    args: [...(config.use?.launchOptions?.args ?? []), `--unsafely-treat-insecure-origin-as-secure=${HOST.slice(0, -1)}`],
  },
})

test('a web page on plain http of another host is not opened, and no request carries the token', async ({ page }) => {
  const origin = APP.slice(0, -1)
  await page.route(`${HOST}**`, async (route) => {
    const req = route.request()
    const url = req.url().replace(HOST, APP)
    const headers = { ...req.headers(), ...(req.headers().origin ? { origin } : {}) }
    await route.fulfill({ response: await route.fetch({ url, headers }) })
  })
  const requests: Request[] = []
  page.on('request', (req) => requests.push(req))

  await page.goto(HOST)
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(home(page)).toBeVisible()
  await home(page).locator('.card').first().getByRole('button', { name: '视频通话' }).click()

  const web = topScreen(page, 'components/webView')
  await expect(web.getByText('页面地址不安全，无法打开')).toBeVisible()
  await expect(web.locator('iframe')).toHaveCount(0)
  const token = await page.evaluate(() => localStorage.getItem('token'))
  expect(token).toBeTruthy()
  const carrying = requests.filter((r) => r.url().includes(encodeURIComponent(token!)) || r.url().includes(token!))
  expect(carrying.map((r) => r.url())).toEqual([])
  expect(requests.some((r) => r.url().includes('/media/'))).toBe(false)
})
