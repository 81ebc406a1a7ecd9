// Keeps the field being typed in above a composer's foot bar: with the keyboard up the screen is short,
// and the browser scrolls the caret into the window without knowing that a fixed bar covers its foot.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** Room kept between the field and the bar. */
const GAP_PX = 8

/** The field's bottom, where typing at its end happens, when it can be shown; undefined to leave it to the browser. */
function typedBottom(field: HTMLInputElement | HTMLTextAreaElement, room: number): number | undefined {
  const rect = field.getBoundingClientRect()
  const atEnd = field.selectionEnd === null || field.selectionEnd >= field.value.length
  return rect.height <= room || atEnd ? rect.bottom : undefined
}

export function useTypedInView(root: Ref<HTMLElement | undefined>): void {
  let frame = 0

  function keepInView(): void {
    cancelAnimationFrame(frame)
    // after the autosized field has taken its new height
    frame = requestAnimationFrame(() => {
      const field = document.activeElement
      const container = root.value
      if (!container || !(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) || !container.contains(field)) return
      const bar = container.querySelector('[data-foot-bar]')
      const view = window.visualViewport
      const viewBottom = view ? view.offsetTop + view.height : window.innerHeight
      const limit = Math.min(bar ? bar.getBoundingClientRect().top : viewBottom, viewBottom) - GAP_PX
      const bottom = typedBottom(field, limit)
      if (bottom !== undefined && bottom > limit) window.scrollBy(0, bottom - limit)
    })
  }

  onMounted(() => {
    root.value?.addEventListener('focusin', keepInView)
    root.value?.addEventListener('input', keepInView)
    window.visualViewport?.addEventListener('resize', keepInView)
    window.addEventListener('resize', keepInView)
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    root.value?.removeEventListener('focusin', keepInView)
    root.value?.removeEventListener('input', keepInView)
    window.visualViewport?.removeEventListener('resize', keepInView)
    window.removeEventListener('resize', keepInView)
  })
}
