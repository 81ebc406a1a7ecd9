/*
 * Checks how the app behaves at its borders: response headers, framing by another origin, failed
 * or refused sign-ins, hostile-looking server replies, and what stays on the device. Most tests
 * drive the app in a browser and replace single server replies through page.route, while the
 * header and sign-in body tests talk to the server directly. A route has to be in place before the
 * action that triggers its request, and is lifted again when the real server should answer. Times
 * such as the 1500 ms splash and the 3000 ms restart are the app's own, and the waits here are
 * chosen to outlast them.
 */
import { expect, test, type Page } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import config from '../playwright.config'
import { DEMO_PASSWORD, DEMO_PHONE, signIn, topScreen } from './support'

const home = (page: Page) => topScreen(page, 'pages/index/index')
/**
 * The framing page below is served from another origin, so it needs the app's full address; a
 * relative one would point back at its own server.
 */
const APP = String(config.use?.baseURL)

test.describe('the headers of the app', () => {
  test('index.html and a script carry the policies, and the page holds the same content policy without frame-ancestors', async ({ request }) => {
    const index = await request.get('/')
    const html = await index.text()
    // Takes the path of the entry script out of the page, because the file name is not known in
    // advance. The check after it keeps a failed match from turning into a request for
    // "/undefined".
    const script = /<script type="module" crossorigin src="\.\/([^"]+\.js)"/.exec(html)?.[1]
    expect(script).toBeTruthy()
    const asset = await request.get(`/${script}`)
    for (const res of [index, asset]) {
      // Playwright gives header names in lower case. In the pattern for script-src the semicolon
      // straight after the hash matters: one more source in that directive breaks the match.
      const headers = res.headers()
      // the app's own scripts, and inline only the start script by its hash
      expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[\w+/=]+';/)
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
      expect(headers['x-content-type-options']).toBe('nosniff')
      expect(headers['referrer-policy']).toBe('no-referrer')
      expect(headers['permissions-policy']).toBe('microphone=(self), camera=(self)')
    }
    // Inside the attribute the single quotes are written as character references, so they are
    // turned back before comparing.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]?.replaceAll('&#39;', "'")
    const header = index.headers()['content-security-policy']!.split('; ')
    // Browsers ignore frame-ancestors in a meta element, so that directive can only come by header
    // and is left out here. The rest must agree in content and in order.
    expect(meta?.split('; ')).toEqual(header.filter((d) => !d.startsWith('frame-ancestors')))
  })
})

test.describe('framing', () => {
  // A second local server: another origin, on this machine as the app is.
  let framer: Server
  let framerUrl = ''
  test.beforeAll(async () => {
    framer = createServer((req, res) => {
      // Every path except /own.html gets the framing page. Its first iframe is a control: it shows
      // that frames work there, so an empty second one is due to the app's policy.
      const body =
        req.url === '/own.html'
          ? '<p>framed page</p>'
          : `<iframe id="own" src="/own.html"></iframe><iframe id="app" src="${APP}" width="375" height="600"></iframe>`
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(body)
    })
    // Port 0 lets the system pick a free port. The number is known once the server listens, so the
    // address is read after this promise.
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
    // A count of zero is true from the first moment, so these two checks mean something only after
    // the wait above.
    await expect(app.getByText('立即登录')).toHaveCount(0)
    await expect(app.locator('[data-screen]')).toHaveCount(0)
  })
})

test('five wrong passwords lock the phone number, even against the right one', async ({ page }) => {
  const phone = '13911110000' // the second demo user: the demo user stays free for the other tests
  // The steps of signIn are written out here, because that helper expects to end on the home tab.
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  const login = page.getByRole('button', { name: '立即登录' })
  for (let i = 0; i < 5; i++) {
    await page.getByPlaceholder('请输入密码').fill(`wrong-${i}`)
    // Waiting starts before the click so that a quick reply is not missed. Each reply is awaited
    // before the next try, which makes five separate attempts, wrong-0 to wrong-4.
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
    // The sender is filled in by the app. Waiting for it means the composer has its data before
    // the connection is cut.
    await expect(composer.getByLabel('发送人')).not.toHaveValue('')
    await composer.getByLabel('通知标题').fill(title)
    await composer.getByLabel('通知内容', { exact: true }).fill('请于本周内完成复检。\n报告报监督站备案。')
    await composer.getByLabel('通知对象').click()
    await page.getByRole('button', { name: '施工单位项目经理', exact: true }).click()
    await page.getByRole('button', { name: '确认' }).click()
    // Cuts every call to the server, not just the sending, and is lifted again before the next
    // sign-in.
    await page.route('**/prod-api/**', (route) => route.abort('internetdisconnected'))
    await composer.getByRole('button', { name: '确 定' }).click()
    await expect(page.getByText('网络通讯失败,请重新登录！')).toBeVisible()
    await expect(topScreen(page, 'pages/login/login')).toBeVisible()
    await page.unroute('**/prod-api/**')
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(home(page)).toBeVisible()
    // A locator is looked up when it is used, so it can be returned before the dialog has
    // appeared. The text keeps it from matching other dialogs.
    return page.getByRole('dialog').filter({ hasText: '有未发送的内容，是否继续编辑？' })
  }

  test('"继续" after the next sign-in brings back the title and the content', async ({ page }) => {
    const title = `复检通知 ${Date.now()}`
    const dialog = await writeAndLoseConnection(page, title)
    // Role names match by substring unless exact is set, so this also finds a button with a longer
    // label.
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
  // The address of the frame must not carry the token, not even as a parameter name.
  expect(src).not.toContain('token')
})

test.describe('the login screen keeps what is typed', () => {
  const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号码')
  const passwordField = (page: Page) => page.getByPlaceholder('请输入密码')
  const loginButton = (page: Page) => page.getByRole('button', { name: '立即登录' })

  test('a restart due while the user types a password lands without wiping it, and the sign-in goes through', async ({ page }) => {
    // Installed before the page loads, so the timers the app sets from its first script on run on
    // this clock and can be skipped forward.
    await page.clock.install()
    await page.goto('/')
    await page.clock.fastForward(1500)
    await phoneField(page).fill(DEMO_PHONE)
    await passwordField(page).fill('x')
    await page.route('**/prod-api/auth/app/login', (route) => route.abort('connectionreset'))
    await loginButton(page).click()
    await expect(page.getByText('网络通讯失败,请重新登录！')).toBeVisible()
    await page.unroute('**/prod-api/auth/app/login')
    // the user starts over, at a finger's pace, across the moment the restart was due (3000 ms)
    await passwordField(page).fill('')
    // The password is typed in two parts with the restart due in between. Were the field emptied
    // at that moment, only the second part would be left and the check of the full value would
    // fail.
    await passwordField(page).pressSequentially(DEMO_PASSWORD.slice(0, 5))
    await page.clock.fastForward(3500)
    await passwordField(page).pressSequentially(DEMO_PASSWORD.slice(5))
    await expect(phoneField(page)).toHaveValue(DEMO_PHONE)
    await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD)
    await loginButton(page).click()
    await expect(home(page)).toBeVisible()
  })

  test('a 402 to the sign-in itself shows its message as text and keeps both fields', async ({ page }) => {
    await page.goto('/')
    await phoneField(page).fill(DEMO_PHONE)
    await passwordField(page).fill(DEMO_PASSWORD)
    const message = '<b>账号已在别处登录</b><img src=x onerror="window.__ran=1">'
    // Answers one request only. The second tap reaches the real server, with the fields as they
    // were left.
    await page.route('**/prod-api/auth/app/login', (route) => route.fulfill({ json: { code: 402, msg: message } }), { times: 1 })
    await loginButton(page).click()
    await expect(page.locator('.van-toast').getByText(message, { exact: true })).toBeVisible()
    // The message was found as literal text above; this makes sure that no elements were built
    // from its tags as well. The last check of the test covers the handler, which would have set
    // __ran.
    await expect(page.locator('.van-toast b, img[src="x"]')).toHaveCount(0)
    await expect(phoneField(page)).toHaveValue(DEMO_PHONE)
    await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD)
    await loginButton(page).click()
    await expect(home(page)).toBeVisible()
    expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined()
  })
})

test.describe('the remembered password', () => {
  /** Signed in once, then signed out: the login screen holds the remembered password. */
  async function backAtLogin(page: Page) {
    await signIn(page)
    await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
    await topScreen(page, 'pages/my/my').getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    const login = topScreen(page, 'pages/login/login')
    const password = login.getByPlaceholder('请输入密码')
    // Waits until the remembered password stands in the field, so that callers do not act on a
    // login screen that is still being filled.
    await expect(password).toHaveValue(DEMO_PASSWORD)
    return { login, password, phone: login.getByPlaceholder('请输入手机号码'), eye: login.getByRole('button', { name: '显示密码' }) }
  }

  test('cannot be shown with the eye; what is typed over it can', async ({ page }) => {
    const { password, eye } = await backAtLogin(page)
    await expect(eye).toBeDisabled()
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    // The forced click shows that pressing it changes nothing.
    await eye.click({ force: true })
    await expect(password).toHaveAttribute('type', 'password')
    // one key pressed in the field starts a new password from that key
    await password.press('End')
    await password.press('7')
    await expect(password).toHaveValue('7')
    await eye.click()
    await expect(password).toHaveAttribute('type', 'text')
    await expect(password).toHaveValue('7')
  })

  test('is emptied when another phone number is typed', async ({ page }) => {
    const { phone, password, login } = await backAtLogin(page)
    // A remembered password belongs to its phone number, so changing the number must empty it. The
    // sign-in below then stops at the message for a missing password.
    await phone.fill('13911110000')
    await expect(password).toHaveValue('')
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect(page.getByText('密码不能为空!')).toBeVisible()
  })
})

test('an attachment over plain http to another machine is refused with the web page screen’s message', async ({ page }) => {
  // the records come as the server sends them, their certificates moved to a plain-http file host
  await page.route('**/app/person/keyPositionPersonDetail*', async (route) => {
    // The real reply is fetched and only altered, so all other fields stay as the server sent
    // them.
    const body = (await (await route.fetch()).json()) as { rows?: { certificateUrl?: string | null }[] }
    // Replaces scheme and host up to the first slash of the path and keeps the rest. Rows without
    // a certificate address are left alone.
    for (const row of body.rows ?? []) if (row.certificateUrl) row.certificateUrl = row.certificateUrl.replace(/^https?:\/\/[^/]+/, 'http://files.invalid')
    await route.fulfill({ json: body })
  })
  const fetched: string[] = []
  await page.route('http://files.invalid/**', (route) => {
    // Image requests are not recorded; anything else asked of that host counts as an attempt to
    // open the attachment. Every request is aborted, and names under .invalid are reserved and
    // never resolve.
    if (route.request().resourceType() !== 'image') fetched.push(route.request().url())
    return route.abort()
  })
  await signIn(page)
  await page.locator('.tab-bar').getByText('人员', { exact: true }).click()
  const member = topScreen(page, 'pages/member/index')
  await member.locator('.swipe-tabs .page').first().locator('.card .body').first().click()
  const records = topScreen(page, 'pages/member/gjgwRecord')
  await records.locator('.card').filter({ hasText: '姓名：刘波春' }).locator('.body').click()
  const details = topScreen(page, 'pages/member/gjgwDetail')
  await details.getByRole('button', { name: '查看证书附件' }).click()
  await expect(page.getByText('页面地址不安全，无法打开')).toBeVisible()
  // The refusal must leave the user on the details screen and not on an empty web page screen.
  await expect(details).toBeVisible()
  expect(fetched).toEqual([])
})

test('an avatar of another scheme than https shows the default picture', async ({ page }) => {
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  // In place before the sign-in, so the app's first request for the user already gets this avatar.
  // The nesting of data within data is the shape this reply has.
  await page.route('**/app/my/getUserInfo', (route) => route.fulfill({ json: { code: 200, data: { data: { nickName: '张建国', avatar: PNG, areaCode: '' } } } }))
  await signIn(page)
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
  const my = topScreen(page, 'pages/my/my')
  // Waiting for the name shows that the reply has been applied. Without it, the default picture
  // could just be the state before any answer came.
  await expect(my.locator('.name')).toHaveText('张建国')
  await expect(my.locator('.avatar')).toHaveAttribute('src', /static\/my\/avatar\.jpg$/)
})

test('two fast taps on "保存" send one password change', async ({ page }) => {
  const sent: string[] = []
  // answered here, slowly, as a refusal: the demo user's password stays as it is
  await page.route('**/prod-api/auth/app/updatePassword', async (route) => {
    sent.push(route.request().postData() ?? '')
    // Keeps the first request open for 600 ms so that the second tap falls while it is still on
    // its way.
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.fulfill({ json: { code: 500, msg: '旧密码错误' } })
  })
  await signIn(page)
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
  await topScreen(page, 'pages/my/my').getByRole('button', { name: '修改密码' }).click()
  const form = topScreen(page, 'pages/my/changePassword')
  await form.getByPlaceholder('请输入旧密码').fill('not-mine-1')
  await form.getByPlaceholder('请输入新密码').fill('abc12345')
  await form.getByPlaceholder('请再次输入新密码').fill('abc12345')
  const save = form.getByRole('button', { name: '保存' })
  await save.tap()
  await save.tap()
  await expect(page.getByText('旧密码错误')).toBeVisible()
  expect(sent).toHaveLength(1)
  // one on its way no more: the next tap sends again
  await page.waitForTimeout(3200)
  await save.tap()
  // Polled, because the tap returns before the route has necessarily recorded the new request.
  await expect.poll(() => sent.length).toBe(2)
})

test.describe('a sign-in body of another type than JSON', () => {
  // The credentials are the valid demo ones in each case, so the type of the body is the one thing
  // that can cause the refusal. "as const" keeps each entry a pair instead of a mixed array.
  for (const [kind, options] of [
    ['a form', { form: { username: DEMO_PHONE, password: DEMO_PASSWORD } }],
    ['a multipart form', { multipart: { username: DEMO_PHONE, password: DEMO_PASSWORD } }],
    ['a plain text', { headers: { 'Content-Type': 'text/plain' }, data: `username=${DEMO_PHONE}&password=${DEMO_PASSWORD}` }],
  ] as const) {
    test(`${kind} is refused as malformed`, async ({ request }) => {
      const res = await request.post('prod-api/auth/app/login', options)
      // The server reports the error in the body's code while the HTTP status stays 200. The exact
      // comparison below also rules out a token in the reply.
      expect(res.status()).toBe(200)
      expect(await res.json()).toEqual({ code: 400, msg: '请求格式错误' })
    })
  }
})
