// One-shot timers, on the one UI thread.
export function after(ms: number, run: () => void): void {
  setTimeout(run, ms)
}
