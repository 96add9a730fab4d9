import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'

/**
 * The rows of a list to draw: when the list fills from empty, only the first `count` (what a phone's screen holds) in
 * the frame that shows them, and all of them from the frame after. That first frame lays out and paints only what the
 * user sees; rows added to a list already shown are drawn at once.
 */
export function useFirstScreenful<T>(rows: () => readonly T[], count: number): ComputedRef<readonly T[]> {
  const limit = ref(Infinity)
  let frame = 0
  watch(
    () => rows().length === 0,
    (empty, wasEmpty) => {
      if (empty || !wasEmpty) return
      limit.value = count
      cancelAnimationFrame(frame)
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => (limit.value = Infinity))))
    },
  )
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return computed(() => (rows().length > limit.value ? rows().slice(0, limit.value) : rows()))
}
