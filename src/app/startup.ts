// Start-up: the splash screen, then 1500 ms after it was first painted the login screen or, with a
// stored token, the home tab while the token is refreshed in the background.
import { ajax, onSignInLost } from '../common/https'
import { platform, preloadUi, registerServiceWorker, setTraceSecrets, trace } from '../platform'
import { attachHistory, onScreenMade, restart } from '../screen/navigator'
import { HOME, LOGIN, SPLASH } from '../screen/screens'
import { prefetchHome, prefetchScreens, sendFirstRequest } from './screenComponents'
import { loadRegionNames } from '../common/regionNames'
import { keepOpenWork } from '../screen/keptWork'

export const SPLASH_MS = 1500

export function start(): void {
  setTraceSecrets(() => [platform.storage.get('token')])
  onSignInLost(() => {
    keepOpenWork()
    restart(LOGIN)
  })
  onScreenMade(sendFirstRequest)
  attachHistory()
  trace('launch')
  restart(SPLASH)
  // index.html has shown the splash since its first paint; a slow download of the code does not
  // lengthen it.
  platform.after(Math.max(0, SPLASH_MS - platform.sinceLaunch()), afterSplash)
  prefetchHome()
  void loadRegionNames()
}

export function afterSplash(): void {
  if (platform.storage.get('token')) {
    ajax({ url: 'app/refresh', method: 'POST', data: {}, error: (e) => trace('refresh failed', e.errMsg) })
    restart(HOME)
  } else {
    restart(LOGIN)
  }
  // The rest waits until the first screen is there and the browser has time for it.
  platform.idle(afterFirstScreen)
}

function afterFirstScreen(): void {
  void preloadUi().catch(() => undefined)
  prefetchScreens()
  if (import.meta.env.PROD) registerServiceWorker()
}
