// A popup that the system back key closes, as on every phone, before it would leave the screen.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { openLayer } from '../screen/navigator'

export function useBackCloses(show: Ref<boolean>): void {
  let done: (() => void) | undefined
  const closed = () => {
    done?.()
    done = undefined
  }
  watch(
    show,
    (open) => {
      if (open && !done) done = openLayer(() => (show.value = false))
      else if (!open) closed()
    },
    { immediate: true },
  )
  onBeforeUnmount(closed)
}
