// Where toasts are drawn: inside one of two live regions, so that screen readers say each message as
// it appears, politely for plain and success messages, at once for failures. The toast itself is the
// text said; no second copy is kept.
const hosts: Partial<Record<'polite' | 'assertive', HTMLElement>> = {}

/** The live region a toast is drawn in; made on first use. */
export function toastHost(urgent: boolean): HTMLElement {
  const live = urgent ? 'assertive' : 'polite'
  let host = hosts[live]
  if (!host?.isConnected) {
    host = document.createElement('div')
    host.className = 'toast-host'
    host.setAttribute('role', urgent ? 'alert' : 'status')
    host.setAttribute('aria-live', live)
    document.body.append(host)
    hosts[live] = host
  }
  return host
}
