// Where the keyboard and the screen reader are when screens change: the document title names the top
// screen, a screen opened afresh gives the focus to its heading, and a screen shown again gives it back
// to where it was when another covered it.
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { isRendered } from '../platform/features'
import { top, type ScreenInstance } from '../screen/stack'

const APP = 'Ostrivan'
/** The headings of the screens that have no bar. */
const BARLESS: Partial<Record<string, string>> = { 'pages/login/login': '登录' }

export const screenHeading = (inst: ScreenInstance): string => inst.title.value || BARLESS[inst.def.path] || ''

function headingOf(root: HTMLElement): HTMLElement | null {
  const h1 = root.querySelector<HTMLElement>('h1') ?? (root.dataset.screen === 'pages/splash/splash' ? document.querySelector<HTMLElement>('#launch h1') : null)
  if (h1 && !h1.hasAttribute('tabindex')) h1.setAttribute('tabindex', '-1')
  return h1
}

const shown = (el: Element) => isRendered(el)

export function useScreenFocus(inst: ScreenInstance, root: Ref<HTMLElement | undefined>): void {
  let last: HTMLElement | null = null
  const remember = (e: FocusEvent) => (last = e.target as HTMLElement)
  let frame = 0

  // The heading may not be there yet (the screen's code still on its way): a few frames are given,
  // unless the user moves the focus first.
  function settle(tries: number, from = document.activeElement): void {
    const el = root.value
    if (!el || top() !== inst) return
    const active = document.activeElement
    if (active && active !== document.body && (el.contains(active) || active !== from)) return
    const target = last && el.contains(last) && shown(last) ? last : headingOf(el)
    target?.focus({ preventScroll: true })
    if ((!target || document.activeElement !== target) && tries > 0) frame = requestAnimationFrame(() => settle(tries - 1, from))
  }

  watch(
    () => top() === inst && screenHeading(inst),
    (heading) => {
      if (heading === false) return
      document.title = heading ? `${heading} · ${APP}` : APP
      cancelAnimationFrame(frame)
      settle(60)
    },
    { flush: 'post' },
  )
  onMounted(() => {
    root.value?.addEventListener('focusin', remember)
    if (top() === inst) {
      const heading = screenHeading(inst)
      document.title = heading ? `${heading} · ${APP}` : APP
      settle(60)
    }
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    root.value?.removeEventListener('focusin', remember)
  })
}
