// One-shot timers, on the one UI thread.

/** Runs `run` once after `ms`; the function it returns cancels a timer that has not fired yet. */
export function after(ms: number, run: () => void): () => void {
  const id = setTimeout(run, ms)
  return () => clearTimeout(id)
}
