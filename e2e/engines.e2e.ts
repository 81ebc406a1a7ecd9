import { test } from '@playwright/test'
import { pageErrors, playwrightHand } from './hand'
import { ENGINE_WALKS, signInByHand } from './walks'

// The walks that WebKit and Firefox take (npm run e2e:engines), here in Chromium through the same
// adapter: each from a fresh sign-in, with no script error on the way. The offline start needs the
// service worker, which the other files block.
test.use({ serviceWorkers: 'allow' })

for (const [name, walk] of ENGINE_WALKS) {
  test(`every engine's walk: ${name}`, async ({ page, context }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const hand = playwrightHand(page, () => context.setOffline(true))
    if (walk !== signInByHand) await signInByHand(hand)
    await walk(hand)
    test.expect([...errors, ...(await pageErrors(hand))]).toEqual([])
  })
}
