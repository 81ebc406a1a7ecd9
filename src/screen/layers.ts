// Popups (pickers, sheets, dialogs, the image preview) as layers over the top screen, each standing on
// a history entry of its own, so that the system back key closes the top one and nothing else. A popup
// that closes itself leaves its entry for a moment: the next popup or screen takes it over, or it is
// gone back over once things settle.
import { goTo, takeEntry } from './history'
import { top } from './stack'

interface Layer {
  close: () => void
  at: number
}
let layers: Layer[] = []

/** A popup has opened; returns what to call when it has closed by itself. */
export function openLayer(close: () => void): () => void {
  const layer: Layer = { close, at: 0 }
  const floor = Math.max(top()?.at ?? 0, layers[layers.length - 1]?.at ?? 0)
  takeEntry(floor, (at) => (layer.at = at))
  layers = [...layers, layer]
  return () => {
    if (!layers.includes(layer)) return
    layers = layers.filter((l) => l !== layer)
    setTimeout(settle, 0)
  }
}

/** A navigation closes whatever popup is still open. */
export function dropLayers(): void {
  const open = layers
  layers = []
  for (const layer of open.reverse()) layer.close()
}

/** The back key arrived at entry `arrived`: closes the popups above it; false when there were none. */
export function closeLayersAbove(arrived: number): boolean {
  const closing = layers.filter((l) => l.at > arrived)
  if (!closing.length) return false
  layers = layers.filter((l) => l.at <= arrived)
  for (const layer of closing.reverse()) layer.close()
  setTimeout(settle, 0)
  return true
}

/** Goes back over the entries above the top screen that no popup stands on any more. */
export function settle(): void {
  goTo((now) => (layers.length ? undefined : Math.min(now, top()?.at ?? 0)))
}
