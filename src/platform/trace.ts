// The debug trace. It never holds a secret: each line is masked before it is written (traceFormat.ts).

import { idle } from './timers'

let secrets: () => string[] = () => []

/** Values that must never be printed, read afresh for every line (the stored token changes). */
export function setTraceSecrets(source: () => string[]): void {
  secrets = source
}

// Lines wait for a moment the page has to spare: masking and writing a reply in its own task would
// delay what the user waits for, the request leaving at a tap and the screen its reply draws.
const queued: { parts: unknown[]; known: string[] }[] = []

function writeQueued(): void {
  void import('./traceFormat').then(
    ({ traceText }) => {
      for (const { parts, known } of queued.splice(0)) console.debug('[ostrivan]', ...parts.map((p) => traceText(p, known)))
    },
    () => undefined,
  )
}

export function trace(...parts: unknown[]): void {
  // the secrets of this moment: a token cleared before the line is written is masked all the same
  if (queued.push({ parts, known: secrets() }) === 1) idle(writeQueued)
}
