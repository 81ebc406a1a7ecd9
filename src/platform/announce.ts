// The live regions that screen readers read out: a polite one for plain and success messages, an
// assertive one for failures. Vant's toast is only drawn; its text is said here.
let regions: { polite: HTMLElement; assertive: HTMLElement } | undefined

function region(live: 'polite' | 'assertive'): HTMLElement {
  const el = document.createElement('div')
  el.className = 'live-region'
  el.setAttribute('aria-live', live)
  el.setAttribute('aria-atomic', 'true')
  if (live === 'assertive') el.setAttribute('role', 'alert')
  else el.setAttribute('role', 'status')
  document.body.append(el)
  return el
}

/** Says a message; the same text twice in a row is said twice. */
export function announce(message: string, urgent = false): void {
  if (typeof document === 'undefined') return
  regions ??= { polite: region('polite'), assertive: region('assertive') }
  const el = urgent ? regions.assertive : regions.polite
  el.textContent = ''
  // a change after the clearing, so that a repeated message is still a change
  setTimeout(() => (el.textContent = message), 50)
}
