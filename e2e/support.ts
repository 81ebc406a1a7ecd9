import { expect, type Page } from '@playwright/test'

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'ostrivan123'

/** From a fresh start: past the splash screen, signed in, on the home tab. */
export async function signIn(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page.locator('[data-screen="pages/index/index"]')).toBeVisible()
}

/** The screen on top of the stack. */
export const topScreen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)

/**
 * Scrolls down to the end of the page as a finger would: through the rows, not in one jump, to the end
 * as it stands once the cards on the way are drawn. One call is one reach-bottom at most.
 */
export async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const end = () => document.documentElement.scrollHeight - window.innerHeight
    const rows = () => Array.from(document.querySelectorAll('[data-rows]'), (el) => el.getAttribute('data-rows')).join()
    // a page that came in is built a few cards a frame: its end is where its last card is
    for (let i = 0; i < 60 && document.querySelector('[data-building]'); i++) await frame()
    const before = rows()
    window.scrollTo(0, Math.max(0, end() - 300))
    await frame()
    // the first step may already have reached the list's end and had its page: a second step to the
    // new end would be a second reach-bottom
    if (rows() !== before) return
    window.scrollTo(0, end())
    await frame()
  })
}

export type Point = { x: number; y: number }

/** A finger from `from` to `to` in small steps, as touch events; `held` runs while it is down, before it moves. */
export async function drag(page: Page, from: Point, to: Point, held?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  await held?.()
  const steps = from.x === to.x && from.y === to.y ? 0 : 10
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The sealed records of unsent work (the kept typing and the outbox) of these phone numbers, by count: a
 * record's name is the SHA-256 of its user and slot; kept replies are not counted.
 */
export const workCount = (page: Page, phones: readonly string[] = [DEMO_PHONE]) =>
  page.evaluate(async (users) => {
    const hex = async (text: string) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))].map((b) => b.toString(16).padStart(2, '0')).join('')
    const names = await Promise.all(users.flatMap((user) => ['work', 'outbox'].map((slot) => hex(`${user}\n${slot}`))))
    return new Promise<number>((resolve) => {
      const req = indexedDB.open('ostrivan-sealed')
      req.onsuccess = () => {
        const db = req.result
        if (!db.objectStoreNames.contains('records')) return resolve(0)
        const keys = db.transaction('records').objectStore('records').getAllKeys()
        keys.onsuccess = () => {
          db.close()
          resolve(keys.result.filter((key) => names.includes(String(key))).length)
        }
      }
      req.onerror = () => resolve(0)
    })
  }, phones)

/** The sealed records the page's origin keeps (kept typing, the outbox, kept replies), by count. */
export const sealedCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('ostrivan-sealed')
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('records')) return resolve(0)
          const count = db.transaction('records').objectStore('records').count()
          count.onsuccess = () => {
            db.close()
            resolve(count.result)
          }
        }
        req.onerror = () => resolve(0)
      }),
  )

/** Every value kept by the page's origin, as text: localStorage, and each IndexedDB record with its bytes decoded. */
export function deviceText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder().decode(v)
      if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v)
      if (typeof v === 'object' && v !== null) return Object.values(v).map(text).join('|')
      return String(v)
    }
    const parts = [JSON.stringify({ ...localStorage })]
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(store).objectStore(store).getAll()
          req.onsuccess = () => resolve(req.result)
        })
        parts.push(...values.map(text))
      }
      db.close()
    }
    return parts.join('\n')
  })
}

export async function signInAs(page: Page, phone: string): Promise<void> {
  await page.route('**/prod-api/auth/app/login', async (route) => {
    const reply = await route.fetch({ postData: JSON.stringify({ username: DEMO_PHONE, password: DEMO_PASSWORD }) })
    await route.fulfill({ response: reply })
  })
  await signIn(page, phone, DEMO_PASSWORD)
  await page.unroute('**/prod-api/auth/app/login')
}
