// Which code draws each screen, fetched in the background ahead of its first use. The splash and login
// screens are in the first bytes; the loaders' table (screenLoaders.ts), then the home tab's chunk and
// the bars come during the splash, every other screen's at idle once the first screen can be used.
// A screen without a loader is not built yet and shows its bar over an empty body.
import { defineAsyncComponent, shallowRef, type Component, type ShallowRef } from 'vue'
import SplashScreen from '../pages/splash/SplashScreen.vue'
import LoginScreen from '../pages/login/LoginScreen.vue'
import { HOME, type ScreenDef, type ScreenPath } from '../screen/screens'
import { whenNoRequest } from '../common/https'
import { platform } from '../platform'
import type { Loader } from './screenLoaders'

type Table = typeof import('./screenLoaders')
/** The loaders' table, once its chunk has arrived. */
let table: Table | undefined
let tableOnItsWay: Promise<Table> | undefined
// Shared by every caller; a failed fetch is tried again by the next.
const loadTable = (): Promise<Table> =>
  (tableOnItsWay ??= import('./screenLoaders').then(
    (m) => (table = m),
    (e: unknown) => {
      tableOnItsWay = undefined
      throw e
    },
  ))

// The bars are not needed by the first screen either.
const loadNavBar = () => loadTable().then((t) => t.loadNavBar())
const loadTabBar = () => loadTable().then((t) => t.loadTabBar())
export const TabBar = defineAsyncComponent(loadTabBar)

const navBar = shallowRef<Component>()
/** The system bar's component: at once when its code is there, a moment later the first time. */
export function useNavBar(): Readonly<ShallowRef<Component | undefined>> {
  if (!navBar.value)
    void loadNavBar().then(
      (m) => (navBar.value = m.default),
      () => undefined,
    )
  return navBar
}

const EAGER: Partial<Record<ScreenPath, Component>> = {
  'pages/splash/splash': SplashScreen,
  'pages/login/login': LoginScreen,
}

const NOTHING: Component = { render: () => null }
const waiting = new Map<ScreenPath, Loader>()
/** A screen opened before the table came (a slow link): its loader waits for the table first. */
function loaderAfterTable(path: ScreenPath): Loader {
  let load = waiting.get(path)
  if (!load) {
    load = () => loadTable().then((t) => t.LOADERS[path]?.() ?? NOTHING)
    waiting.set(path, load)
  }
  return load
}

// One async component per loader, so that screens sharing a loader share the component. A component
// whose code has arrived is handed out as itself: an async wrapper would draw an empty first pass and
// the screen only a tick later (the home tab at sign-in, whose code came during the splash).
const made = new Map<Loader, Component>()
const arrived = new Map<Loader, Component>()

const componentIn = (loaded: Component | { default: Component }): Component =>
  'default' in loaded && loaded.default ? loaded.default : (loaded as Component)

export function componentOf(def: ScreenDef): Component | undefined {
  const eager = EAGER[def.path]
  if (eager) return eager
  const load = table ? table.LOADERS[def.path] : loaderAfterTable(def.path)
  if (!load) return undefined
  const ready = arrived.get(load)
  if (ready) return ready
  let component = made.get(load)
  if (!component) {
    component = defineAsyncComponent(load as () => Promise<Component>)
    made.set(load, component)
  }
  return component
}

const keep = (load: Loader): Promise<void> => load().then((loaded) => void arrived.set(load, componentIn(loaded)))

/** Chunks on their way at once while the rest wait their turn. */
const FETCH_LANES = 2

/**
 * The chunks in turn, most wanted first: two at a time, each begun at an idle moment in a task of its own
 * (starting a fetch costs a few milliseconds on a slow phone: the build's loader adds a link for each file
 * the chunk needs). All at once, they would hold the browser's few connections to the server for seconds
 * (a chunk brings the files it needs), and the sign-in's requests and the next screen's code would wait
 * behind the last screens'. Nor does a chunk set out while a request is on its way: its bytes would
 * share the link with the reply. A fetch that fails is left for the screen's first opening.
 */
export function fetchInTurn(fetches: (() => Promise<unknown>)[]): void {
  const next = (): void => {
    const fetch = fetches.shift()
    if (fetch)
      platform.idle(() =>
        whenNoRequest(
          () =>
            void fetch().then(
              () => next(),
              () => next(),
            ),
        ),
      )
  }
  for (let i = 0; i < FETCH_LANES; i++) next()
}

/** During the splash: the loaders' table, then the code of the home tab and its bars. */
export function prefetchHome(): void {
  // The bars first: the files they need are then already asked for, and the home tab's own step is shorter.
  fetchInTurn([loadNavBar, loadTabBar, () => loadTable().then((t) => keepOf(t, HOME))])
}

const keepOf = (t: Table, path: ScreenPath): Promise<void> => {
  const load = t.LOADERS[path]
  return load ? keep(load) : Promise.resolve()
}

/** Once the first screen can be used: every other screen's code, so that no tap waits for it. */
export function prefetchScreens(): void {
  loadTable().then(
    (t) => fetchInTurn([...new Set(Object.values(t.LOADERS))].map((load) => () => keep(load))),
    () => undefined,
  )
}
