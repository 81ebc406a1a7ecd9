import { expect, test } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, topScreen } from './support'

// This file alone lets the service worker run (the others block it).
test.use({ serviceWorkers: 'allow' })

test('installable: the manifest, its icons and the service worker; a second start with the network cut', async ({ page, context }) => {
  await page.goto('/')
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()

  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifestUrl = new URL(href!, page.url())
  const manifest = await (await page.request.get(manifestUrl.href)).json()
  expect(manifest).toMatchObject({ name: 'Ostrivan', short_name: 'Ostrivan', display: 'standalone', theme_color: '#409eff' })
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[]
  expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  for (const icon of icons) {
    const reply = await page.request.get(new URL(icon.src, manifestUrl).href)
    expect(reply.headers()['content-type']).toBe('image/png')
  }

  // The worker is registered once the first screen is there, and has the app in its cache by the time it is active.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated')
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
    return urls
  })
  expect(cached.some((u) => /\/index\.html/.test(u))).toBe(true)
  expect(cached.some((u) => /\/assets\/index-[^/]+\.js/.test(u))).toBe(true)
  expect(cached.filter((u) => u.includes('/prod-api/'))).toEqual([])

  // A navigation under prod-api/ is the server's, never the cached app.
  const api = await page.goto('prod-api/server/none')
  expect(api?.headers()['content-type']).toContain('application/json')

  await context.setOffline(true)
  await page.goto('/')
  await expect(page.getByText('Smart construction site g-end business platform')).toBeVisible()
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  await expect(page.getByText('网络不可用')).toBeVisible()
  // requests still fail as they would without the worker; offline, a failure is not a lost sign-in, so the
  // notice alone says why and what was typed stays
  let failed = 0
  page.on('requestfailed', (req) => void (req.url().includes('app/login') && failed++))
  await page.getByPlaceholder('请输入手机号码').fill('13800000000')
  await page.getByPlaceholder('请输入密码').fill('ostrivan123')
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => failed).toBe(1)
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('ostrivan123')
  await expect(page.getByText('网络通讯失败,请重新登录！')).toHaveCount(0)

  await context.setOffline(false)
  await expect(page.getByText('网络不可用')).toBeHidden()
})

test('a later start: the API’s requests go to the network past the worker, the app’s files come from it', async ({ page }) => {
  await page.addInitScript(() => performance.setResourceTimingBufferSize(5000))
  await page.goto('/')
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated')
  await page.reload()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(topScreen(page, 'pages/index/index').locator('.card').first()).toBeVisible()

  // where the browser sent each request of this start: 'network' is a route past the worker
  const sources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => [new URL(e.name).pathname, (e as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType ?? ''] as const),
  )
  const api = sources.filter(([path]) => path.includes('/prod-api/'))
  expect(api.map(([path]) => path)).toEqual(expect.arrayContaining([expect.stringContaining('app/login'), expect.stringContaining('getProjectList')]))
  expect(api.filter(([, source]) => source !== 'network')).toEqual([])
  const files = sources.filter(([path]) => path.includes('/assets/'))
  expect(files.length).toBeGreaterThan(0)
  expect(files.filter(([, source]) => source === 'network')).toEqual([])
})
