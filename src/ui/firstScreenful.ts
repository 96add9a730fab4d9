import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'

/**
 * Whether to draw what lies below the first screenful: false in the frame that first shows what `shown` waits for (a
 * reply's data, say), true from the frame after, and true at once when it was there from the start. That first frame
 * lays out and paints only what the user sees.
 */
export function useBelowFold(shown: () => boolean): Readonly<Ref<boolean>> {
  const below = ref(true)
  let frame = 0
  watch(shown, (now, before) => {
    if (!now || before) return
    below.value = false
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => (below.value = true))))
  })
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return below
}

/**
 * The rows of a list to draw: when the list fills from empty, only the first `count` (what a phone's screen holds) in
 * the frame that shows them, and all of them from the frame after. Rows added to a list already shown are drawn at once.
 */
export function useFirstScreenful<T>(rows: () => readonly T[], count: number): ComputedRef<readonly T[]> {
  const below = useBelowFold(() => rows().length > 0)
  return computed(() => (below.value || rows().length <= count ? rows() : rows().slice(0, count)))
}
