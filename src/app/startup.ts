// Start-up: the splash screen, then 1500 ms after it was first painted the login screen or, with a
// stored token, the home tab while the token is refreshed in the background.
import { onSignInLost, request } from '../common/https'
import { platform, preloadUi, registerServiceWorker, setTraceSecrets, trace } from '../platform'
import { createNavigator, loadExitPress, restart } from '../screen/navigator'
import { nav, prepare, top, type ScreenInstance } from '../screen/stack'
import { HOME, LOGIN, SPLASH } from '../screen/screens'
import { prefetchHome, prefetchScreens } from './screenComponents'
import { foreseeFirstRequest, holdFirstRequest, sendFirstRequest } from '../screen/firstRequests'
import { keepOpenWork, offerKeptWork } from '../screen/keptWork'
import { SPLASH_MS } from '../../config/startup'

/** Starts the app; returns what stops its listeners (tests start it more than once). */
export function start(): () => void {
  setTraceSecrets(() => [platform.storage.get('token')])
  const stopListening = onSignInLost(signInLost)
  const navigator = createNavigator({ history: true, onScreenMade: screenMade, onScreenForeseen: foreseeFirstRequest })
  trace('launch')
  restart(SPLASH)
  // index.html has shown the splash since its first paint; a slow download of the code does not
  // lengthen it.
  platform.after(Math.max(0, SPLASH_MS - platform.sinceLaunch()), afterSplash)
  prefetchHome()
  // the district names' code comes with the names: lists that show them wait for both anyway
  void import('../common/regionNames').then(
    (m) => m.loadRegionNames(),
    () => undefined,
  )
  return () => {
    stopListening()
    navigator.destroy()
  }
}

/**
 * The server no longer takes the sign-in: back to the login screen, the open work kept. A login screen
 * already on top stays as it is, so that what the user is typing there survives a late restart.
 */
export function signInLost(): void {
  if (top()?.def.path === LOGIN) {
    trace('sign-in lost at the login screen: nothing to restart')
    return
  }
  keepOpenWork()
  restart(LOGIN)
}

function screenMade(inst: ScreenInstance): void {
  sendFirstRequest(inst)
  // While the user types, the home tab is made out of sight, its first page held until the sign-in:
  // then only that page's rows are left to draw. Nothing of it is sent or seen before.
  if (inst.def.path === LOGIN)
    platform.idle(() => {
      // a login screen opened over other screens (after a password change) leaves them be
      if (top() !== inst || nav.stack.length > 1) return
      prepare(HOME)
      if (nav.prepared) holdFirstRequest(nav.prepared)
    })
}

export function afterSplash(): void {
  if (platform.storage.get('token')) {
    restart(HOME)
    // The refresh is no hurry: it waits for the home tab to be drawn rather than lengthen its task.
    platform.idle(refreshToken)
  } else {
    restart(LOGIN)
  }
  // The rest waits until the first screen is there and the browser has time for it.
  platform.idle(afterFirstScreen)
}

function refreshToken(): void {
  if (!platform.storage.get('token')) return
  // so do the typing kept on the device and the outbox
  void offerKeptWork(platform.storage.get('loginName'))
  void request('refresh', { data: {} }).then((outcome) => {
    if (outcome.kind === 'failed') trace('refresh failed', outcome.reason)
  })
}

// Each in an idle moment of its own, so that no task of the load grows long.
function afterFirstScreen(): void {
  void preloadUi().catch(() => undefined)
  prefetchScreens()
  platform.idle(() => void loadExitPress().catch(() => undefined))
  if (import.meta.env.PROD) platform.idle(registerServiceWorker)
}
