/*
 * Follows the app from a cold start to the signed-in tabs and out again: the splash, the login
 * form and its refusals, restarts with a stored token, and the back key. What the app sends is
 * recorded by request listeners, and slow or failing replies are made with page.route; both are
 * set up before the step they are meant to observe or disturb. The token in localStorage decides
 * where a start leads, so several tests sign in first, then change the token or the network and
 * reload.
 */
import { expect, test } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, signIn, topScreen } from './support'

test.describe('start-up and sign-in', () => {
  test('without a token the splash leads to the login screen and nothing is sent', async ({ page }) => {
    const api: string[] = []
    // The listener is attached before goto, so that even the first request of the start is
    // recorded.
    page.on('request', (r) => {
      if (r.url().includes('/prod-api/')) api.push(r.url())
    })
    await page.goto('/')
    await expect(page.getByText('Ostrivan', { exact: true })).toBeVisible()
    await expect(page.getByText('Smart construction site g-end business platform')).toBeVisible()
    await page.getByRole('button', { name: '立即体验' }).click() // does nothing
    await expect(topScreen(page, 'pages/splash/splash')).toBeVisible()
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
    await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
    // Compared only after the login screen is up, so the empty list covers the whole way through
    // the splash.
    expect(api).toEqual([])
  })

  test('while the user types, the home tab is made out of sight, asking nothing until the sign-in', async ({ page }) => {
    const api: string[] = []
    page.on('request', (r) => {
      // Keeps just the endpoint: the path "/prod-api/auth/app/login" becomes "auth/app/login", and
      // a query would be dropped with the rest of the address.
      if (r.url().includes('/prod-api/')) api.push(new URL(r.url()).pathname.replace(/.*\/prod-api\//, ''))
    })
    await page.goto('/')
    await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
    // Found by its attribute and not through topScreen, because here the screen has to be found
    // while it is not the one on top.
    const home = page.locator('[data-screen="pages/index/index"]')
    await expect(home).toBeAttached()
    await expect(home).toBeHidden()
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    // The absence of a request cannot be waited for, so the hidden tab gets half a second in which
    // a stray one would show up.
    await page.waitForTimeout(500)
    expect(api).toEqual([])
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(home.locator('.card').first()).toBeVisible()
    // The visible card means that the project list has arrived. The exact array then demands the
    // login first, the list second, and neither of them twice.
    expect(api).toEqual(['auth/app/login', 'server/app/homePage/getProjectList'])
  })

  test('the checks stop an incomplete sign-in, the server refuses a wrong password', async ({ page }) => {
    await page.goto('/')
    const login = page.getByRole('button', { name: '立即登录' })
    // Both fields are empty, yet the message is about the password: that check comes before the
    // one for the phone number, which is why the password is filled first below.
    await login.click()
    await expect(page.getByText('密码不能为空!')).toBeVisible()
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await login.click()
    await expect(page.getByText('手机号不能为空!')).toBeVisible()
    await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
    await login.click()
    await expect(page.getByText('用户不存在/密码错误')).toBeVisible()
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_PHONE)
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong-password')
    // the eye shows the password
    await page.getByRole('button', { name: '显示密码' }).click()
    await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text')
  })

  test('signing in opens the home tab; the tabs switch and keep the address bar clean', async ({ page }) => {
    await signIn(page)
    const tabs = page.locator('.van-tabbar')
    await expect(tabs.getByText('首页')).toBeVisible()
    await tabs.getByText('设备').click()
    // The tab reads 设备 but the title of its screen 设 备, with a blank.
    await expect(page.locator('.van-nav-bar__title', { hasText: '设 备' })).toBeVisible()
    await tabs.getByText('首页').click()
    await expect(topScreen(page, 'pages/index/index')).toBeVisible()
    const token = await page.evaluate(() => localStorage.getItem('token'))
    expect(token).toBeTruthy()
    expect(page.url()).not.toContain(token!)
    // This is the full set of keys after a sign-in, so a newly stored key has to be added here.
    // Sorting makes the comparison independent of the storage's own order.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['loginName', 'token'])
  })

  test('a stored token starts on the home tab; a rejected one leads back to a pre-filled login', async ({ page }) => {
    await signIn(page)
    // Only the token is replaced. What else the sign-in left in the browser stays, and the login
    // form is filled again from it after the reload.
    await page.evaluate(() => localStorage.setItem('token', 'no-longer-valid'))
    // hold the server back a moment, so that the home tab can be seen before the rejection
    await page.route(/\/prod-api\/(auth\/app\/refresh|server\/app\/homePage\/getProjectList)/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await page.reload()
    await expect(topScreen(page, 'pages/index/index')).toBeVisible()
    await expect(page.getByText('登录状态已过期，请重新登录')).toBeVisible()
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_PHONE)
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD)
    // the remembered password is not kept in the clear anywhere in the page's storage
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).not.toContain(DEMO_PASSWORD)
  })

  test('an unreachable server: the message, the token gone, the login screen with the phone number', async ({ page }) => {
    await signIn(page)
    // Set after signIn, which needs the server; from here on every call to it fails, starting with
    // those of the reload.
    await page.route('**/prod-api/**', (route) => route.abort('connectionreset'))
    await page.reload()
    await expect(page.getByText('网络通讯失败,请重新登录！')).toBeVisible()
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_PHONE, { timeout: 10_000 })
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('a reload while replies are on their way is no lost connection: the next start is signed in', async ({ page }) => {
    await signIn(page)
    // a slow link: every reply of the server takes 600 ms
    await page.route('**/prod-api/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600))
      // The reload below cancels requests that are still held here, and continuing a cancelled one
      // rejects; without the catch that rejection could fail the test.
      await route.continue().catch(() => undefined)
    })
    const tabs = page.locator('.van-tabbar')
    await tabs.getByText('人员').tap()
    // With replies delayed by 600 ms, 800 ms let the first ones of 人员 arrive, while the 100 ms
    // after the tap on 我的 are too short for any of its own. The reload therefore falls among open
    // requests.
    await page.waitForTimeout(800)
    await tabs.getByText('我的').tap()
    await page.waitForTimeout(100)
    // the page's own unload cuts the requests of 我的 on their way
    await page.reload()
    await expect(topScreen(page, 'pages/index/index')).toBeVisible({ timeout: 10_000 })
    await expect(topScreen(page, 'pages/index/index').getByText('项目分类：').first()).toBeVisible({ timeout: 10_000 })
    // Checked after the project list has shown, when a false alarm would have had its time: no
    // login form, no message, and the token still stored.
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(0)
    await expect(page.getByText('网络通讯失败,请重新登录！')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
  })

  test('a screen below the top and a tab keep their scroll position; back on a root screen leaves the app', async ({ page }) => {
    await signIn(page)
    const home = topScreen(page, 'pages/index/index')
    await expect(home.getByText('项目分类：').first()).toBeVisible()
    await page.evaluate(() => window.scrollTo(0, 900))
    // The position is read back and not assumed to be 900, as a shorter page stops earlier.
    const before = await page.evaluate(() => Math.round(window.scrollY))
    // a row in view, tapped where it is (a locator click would scroll it clear of the bar first)
    const row = home.locator('.body')
    // Picks the first row that starts below 60 px: with tops of -40, 30 and 110 that is index 2.
    const inView = row.nth(await row.evaluateAll((els) => els.findIndex((e) => e.getBoundingClientRect().top > 60)))
    await inView.dispatchEvent('click')
    await expect(topScreen(page, 'pages/index/projectDetail')).toBeVisible()
    await page.goBack() // the system back key
    await expect(home).toBeVisible()
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(before)
    await page.locator('.van-tabbar').getByText('设备').click()
    await page.locator('.van-tabbar').getByText('首页').click()
    await expect(home).toBeVisible()
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(before)
    // the first back key on 首页 only warns; the second leaves
    await page.goBack()
    await expect(page.getByText('再按一次退出程序')).toBeVisible()
    await page.goBack()
    // A fresh page begins at about:blank, so arriving there shows that no extra history entry of
    // the app lay in between.
    await expect(page).toHaveURL('about:blank')
  })
})
