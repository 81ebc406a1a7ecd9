// The browser history as the system back key: the root stands on entry 0 (a tab screen on entry 1,
// so that the back key there stays in the app), and each screen or popup above it on an entry of its
// own, numbered in `history.state`. A back key press arrives as a popstate event.
let attached = false
// popstate events of our own traversals, still on their way
let ignorePops = 0
// A traversal (history.go) ends later, with a popstate; a history change asked for meanwhile would
// land on the wrong entry, so it waits until the traversals on their way have arrived.
const pendingOps: (() => void)[] = []

/** The number of the entry the browser stands on. */
export function depth(): number {
  const state: unknown = window.history.state
  return state && typeof state === 'object' && 'ostrivan' in state ? Number(state.ostrivan) : 0
}

function whenSettled(run: () => void): void {
  if (!attached) return
  if (ignorePops > 0) pendingOps.push(run)
  else run()
}

function traverse(delta: number): void {
  ignorePops++
  window.history.go(delta)
}

const push = (at: number) => window.history.pushState({ ostrivan: at }, '')

/**
 * Gives a new screen or popup the entry above `floor`: the entry of a popup that has just closed is
 * taken over, else a new one is pushed. `stand` hears which entry it got.
 */
export function takeEntry(floor: number, stand: (at: number) => void): void {
  whenSettled(() => {
    const now = depth()
    const at = now > floor ? now : now + 1
    if (at > now) push(at)
    stand(at)
  })
}

/**
 * Moves the browser to the entry `want` names, given the one it stands on (asked once the traversals on
 * their way have arrived): back over the entries above, or forward by pushing entries. Undefined stays.
 */
export function goTo(want: (now: number) => number | undefined): void {
  whenSettled(() => {
    const now = depth()
    const target = want(now)
    if (target === undefined) return
    if (now > target) traverse(target - now)
    for (let at = now + 1; at <= target; at++) push(at)
  })
}

/** Puts back the entry that a back key press took, when the screen stays; returns its number. */
export function restoreEntry(): number {
  const at = depth() + 1
  push(at)
  return at
}

/** Goes back past the app's first entry: the page before it, or (in an installed app) closing it. */
export function leaveApp(): void {
  // Not counted as our own traversal: with nothing before the app it never arrives.
  if (attached) window.history.go(-(depth() + 1))
}

/** Makes the browser's back button the system back key; `onBack` hears the entry each press arrived at. */
export function attachHistory(onBack: (arrived: number) => void): () => void {
  attached = true
  // Each screen keeps its own scroll position; the browser's restoring would fight it.
  window.history.scrollRestoration = 'manual'
  window.history.replaceState({ ostrivan: 0 }, '')
  const onPopState = () => {
    if (ignorePops > 0) {
      ignorePops--
      while (ignorePops === 0 && pendingOps.length) pendingOps.shift()?.()
      return
    }
    onBack(depth())
  }
  window.addEventListener('popstate', onPopState)
  return () => {
    window.removeEventListener('popstate', onPopState)
    attached = false
    ignorePops = 0
    pendingOps.length = 0
  }
}
