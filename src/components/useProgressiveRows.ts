// Progressive rendering of a list's rows: a page coming in is built a few cards (about a screenful)
// per task, each task after a paint, so that its first cards are painted before the rest are built
// and no task of a slow phone grows long.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { platform } from '../platform'

export interface ProgressiveRowsOptions {
  /** How many rows the list holds. */
  count: () => number
  /** Whether the list draws only the rows near the window (a virtual list): nothing to build ahead. */
  windowed: () => boolean
  /** Cards built in one task. */
  perTask?: number
}

export interface ProgressiveRows {
  /** How many of the first rows are built. */
  built: Readonly<Ref<number>>
  /**
   * Rows are still to be built, or the rows drawn anew as the virtual list begins wait for their
   * first frame: the end of what is built is not the list's end.
   */
  building: ComputedRef<boolean>
}

export function useProgressiveRows(options: ProgressiveRowsOptions): ProgressiveRows {
  const perTask = options.perTask ?? 4
  const built = ref(0)
  let pending = false

  function buildMore(): void {
    pending = false
    const total = options.count()
    built.value = options.windowed() ? total : Math.min(total, built.value + perTask)
    if (built.value < total) {
      pending = true
      platform.afterPaint(buildMore)
    }
  }
  // before the render that shows the rows, so that the first cards come in the very task of their page
  watch(
    options.count,
    (total) => {
      if (total < built.value) built.value = total
      else if (!pending) buildMore()
    },
    { immediate: true },
  )

  // The rows drawn anew when the virtual list begins are laid out with the next frame, and only then
  // may the list look for its end (its look lays the page out at once): not both in one task.
  const switching = ref(false)
  watch(options.windowed, (on) => {
    if (!on) return
    switching.value = true
    platform.afterPaint(() => (switching.value = false))
  })

  const building = computed(() => switching.value || (!options.windowed() && built.value < options.count()))
  return { built, building }
}
