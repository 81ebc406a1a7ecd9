// Start-up: the splash screen, then 1500 ms later the login screen or, with a stored token, the home
// tab while the token is refreshed in the background.
import { ajax, onSignInLost } from '../common/https'
import { platform, setTraceSecrets, trace } from '../platform'
import { attachHistory, restart } from './navigator'
import { HOME, LOGIN, SPLASH } from './screens'
import { prefetchScreens } from './screenComponents'
import { loadRegionNames } from '../common/regionNames'
import { keepOpenWork } from './keptWork'

export const SPLASH_MS = 1500

export function start(): void {
  setTraceSecrets(() => [platform.storage.get('token')])
  onSignInLost(() => {
    keepOpenWork()
    restart(LOGIN)
  })
  attachHistory()
  trace('launch')
  restart(SPLASH)
  platform.after(SPLASH_MS, afterSplash)
  prefetchScreens()
  void loadRegionNames()
}

export function afterSplash(): void {
  if (platform.storage.get('token')) {
    ajax({ url: 'app/refresh', method: 'POST', data: {}, error: (e) => trace('refresh failed', e.errMsg) })
    restart(HOME)
  } else {
    restart(LOGIN)
  }
}
