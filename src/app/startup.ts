// Start-up: the splash screen, then 1500 ms later the login screen or, with a stored token, the home
// tab while the token is refreshed in the background.
import { ajax, LOGIN_SCREEN, onSignInLost } from '../common/https'
import { platform, setTraceSecrets, trace } from '../platform'
import { attachHistory, restart } from './navigator'
import { SCREENS } from './screens'
import { prefetchScreens } from './components'
import { loadRegionNames } from '../common/regionNames'

export const SPLASH_MS = 1500
export const HOME = 'pages/index/index'

export function start(): void {
  setTraceSecrets(() => [platform.storage.get('token')])
  onSignInLost(() => restart(LOGIN_SCREEN))
  attachHistory()
  trace('launch')
  restart('pages/splash/splash')
  platform.after(SPLASH_MS, afterSplash)
  prefetchScreens(SCREENS)
  void loadRegionNames()
}

export function afterSplash(): void {
  if (platform.storage.get('token')) {
    ajax({ url: 'app/refresh', method: 'POST', data: {}, error: (e) => trace('refresh failed', e.errMsg) })
    restart(HOME)
  } else {
    restart(LOGIN_SCREEN)
  }
}
