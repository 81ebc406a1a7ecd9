import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/setup.mjs'

// The built app against the demo server, in Debian's Chromium, on a phone-sized screen.
const port = Number(process.env.E2E_PORT ?? 8091)
const dist = `.e2e/dist-${port}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  // the app's tests share the demo server's state and run one at a time; the fuzz cases answer the
  // fuzzed endpoints themselves, change nothing on the server and run side by side, after the others
  workers: 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['./e2e/fuzzReporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The app's service worker would answer the second load of a test from its cache; only the test of
    // the offline start lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() || undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  projects: [
    { name: 'app', testIgnore: /(fuzz|nginx)\.e2e\.ts$/, workers: 1 },
    { name: 'fuzz', testMatch: /fuzz\.e2e\.ts$/, fullyParallel: true, dependencies: ['app'] },
    // the generated nginx site in front of the same demo server; skipped where Debian's nginx is absent
    { name: 'nginx', testMatch: /nginx\.e2e\.ts$/, workers: 1, dependencies: ['app'] },
  ],
  webServer: {
    command: `npx vite build --outDir ${dist} --emptyOutDir --logLevel warn && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { OSTRIVAN_PORT: String(port), OSTRIVAN_DIST: dist, OSTRIVAN_TOKEN_TTL: '3600' },
  },
})
