// The engines other than Chromium, each as a Hand: Firefox through Puppeteer over WebDriver BiDi, WebKit
// (WebKitGTK) and older WebKit (WPE) through Selenium against their WebDriver. Each starts its own
// processes (Xvfb, the driver) in their own process groups, with a temporary profile, and stops them.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Builder, Capabilities, Key, Origin, type WebDriver } from 'selenium-webdriver'
import puppeteer from 'puppeteer-core'
import { ENGINE_NEEDS } from '../../scripts/setup.mjs'
import type { Hand } from '../hand'

export type Engine = 'webkit' | 'firefox' | 'wpe'
export const PHONE = { width: 375, height: 740 }

export interface Session {
  hand: Hand
  close(): Promise<void>
}

/** What each engine needs from Debian, and the files that show it is there (the setup installs them). */
export const NEEDS = ENGINE_NEEDS

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))))
    })
  })

/** A child in its own process group, so that stopping it stops what it started too. */
function child(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const proc = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env })
  proc.stdout?.resume()
  proc.stderr?.resume()
  return proc
}

export function stop(proc: ChildProcess): void {
  if (proc.pid && proc.exitCode === null) {
    try {
      process.kill(-proc.pid, 'SIGTERM')
    } catch {
      // gone already
    }
  }
}

async function waitFor(url: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  throw new Error(`${url} did not answer`)
}

/** Xvfb on a display it picks itself, the number read back through -displayfd. */
function xvfb(): Promise<{ display: string; proc: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const proc = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { detached: true, stdio: ['ignore', 'ignore', 'ignore', 'pipe'] })
    let out = ''
    const fd = proc.stdio[3] as NodeJS.ReadableStream
    fd.on('data', (chunk) => {
      out += String(chunk)
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, proc })
    })
    proc.on('exit', (code) => reject(new Error(`Xvfb stopped (exit ${code})`)))
  })
}

function seleniumHand(engine: Engine, driver: WebDriver, base: string, offline: () => Promise<void>): Hand {
  return {
    engine,
    open: async (path) => {
      await driver.get(new URL(path, base).href)
    },
    run: (expression) => driver.executeScript(`return ${expression}`),
    // WebKitWebDriver has no touch: the pointer arrives as mouse events
    tapAt: (x, y) => driver.actions({ async: true }).move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT }).press().release().perform(),
    type: async (text) => {
      await driver.switchTo().activeElement().sendKeys(text)
    },
    press: () => driver.actions({ async: true }).sendKeys(Key.TAB).perform(),
    offline,
  }
}

async function webdriverSession(engine: Engine, binary: string, caps: Record<string, unknown>, env: NodeJS.ProcessEnv, base: string, offline: () => Promise<void>, extra: ChildProcess[]): Promise<Session> {
  const port = await freePort()
  const driverProc = child(binary, [`--port=${port}`], env)
  await waitFor(`http://127.0.0.1:${port}/status`)
  const building = new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities(new Capabilities(caps)).build()
  const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${engine}: no session in 30 s`)), 30_000).unref())
  const driver = await Promise.race([building, timeout]).catch((e: unknown) => {
    for (const proc of [driverProc, ...extra]) stop(proc)
    throw e
  })
  return {
    hand: seleniumHand(engine, driver, base, offline),
    close: async () => {
      await driver.quit().catch(() => undefined)
      for (const proc of [driverProc, ...extra]) stop(proc)
    },
  }
}

export async function launch(engine: Engine, base: string, offline: () => Promise<void>): Promise<Session> {
  const profile = mkdtempSync(join(tmpdir(), `ostrivan-${engine}-`))
  const removeProfile = () => rmSync(profile, { recursive: true, force: true })
  let session: Session
  if (engine === 'firefox') {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: NEEDS.firefox.files[0],
      headless: true,
      userDataDir: profile,
      // headless Firefox would narrow the page by a 12 px scrollbar
      extraPrefsFirefox: { 'ui.useOverlayScrollbars': 1, 'intl.accept_languages': 'zh-CN' },
    })
    const page = await browser.newPage()
    await page.setViewport({ ...PHONE, deviceScaleFactor: 2 })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e instanceof Error ? e.message : String(e)))
    session = {
      hand: {
        engine,
        open: async (path) => {
          await page.goto(new URL(path, base).href)
        },
        run: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
        // real touch events
        tapAt: (x, y) => page.touchscreen.tap(x, y),
        type: (text) => page.keyboard.type(text),
        press: (key) => page.keyboard.press(key),
        offline,
        driverErrors: () => errors.splice(0),
      },
      close: () => browser.close(),
    }
  } else if (engine === 'webkit') {
    const x = await xvfb()
    const env = { ...process.env, DISPLAY: x.display, GDK_SCALE: '2', PHONE_PROFILE: profile, PHONE_WIDTH: String(PHONE.width), PHONE_HEIGHT: String(PHONE.height) }
    const caps = { browserName: 'OstrivanPhone', 'webkitgtk:browserOptions': { binary: '/usr/bin/python3', args: [join(import.meta.dirname, 'webkitPhone.py'), '--automation'] } }
    session = await webdriverSession(engine, NEEDS.webkit.files[0]!, caps, env, base, offline, [x.proc])
  } else {
    // no X at all; its viewport is fixed at 800 × 600, so it takes the walks that need no phone size
    const caps = { browserName: 'cog', 'wpe:browserOptions': { binary: 'cog', args: ['--platform=headless', '--automation', `--webprocess-failure=exit`] } }
    session = await webdriverSession(engine, NEEDS.wpe.files[0]!, caps, { ...process.env, XDG_CACHE_HOME: profile, XDG_DATA_HOME: profile }, base, offline, [])
  }
  return {
    hand: session.hand,
    close: async () => {
      await session.close()
      removeProfile()
    },
  }
}
